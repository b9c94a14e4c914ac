// What the registry binds for the Salesforce customer dallet.
export { getDalletEvents } from './getDalletEvents';
export { getDalletPeople } from './getDalletPeople';
