export { PeopleCollection as default, PeopleCollection, People } from './people';
export { Profiles, PeopleProfileCollection } from './profiles';
