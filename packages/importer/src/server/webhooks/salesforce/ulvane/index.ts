// The ulvane webhook as the registry binds it.
export { syncUlvaneUser } from './sync-ulvane-user';
