// What the registry binds for Nimble AMS.
export { getNimbleAMSPeople } from './get-nimble-ams-people';
