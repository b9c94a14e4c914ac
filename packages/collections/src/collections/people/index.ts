export { PeopleCollection as default, PeopleCollection, People } from './people';
export { Profiles, PeopleProfileCollection, ProfilesSearch, ProfilesRecipientSearch, ProfilesAdminSearch } from './profiles';
