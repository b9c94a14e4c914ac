// The dallet webhook as the registry binds it.
export { getDalletAttendee } from './helpers';
export { syncDalletPeopleAttended } from './sync-dallet-people-attended';
