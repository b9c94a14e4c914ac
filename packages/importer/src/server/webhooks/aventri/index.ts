// The Aventri webhook as the registry binds it.
export { shouldSyncAventriPeople } from './should-sync-aventri-people';
export { syncAventriPeople } from './sync-aventri-people';
