// The pelvor webhooks as the registry binds them.
export { syncPELVORPeople } from './sync-pelvor-people';
export { syncPELVORPeopleMagicLink } from './sync-pelvor-people-magic-link';
export { syncPELVORPeopleOnDemand } from './sync-pelvor-people-on-demand';
