// What the registry binds for the Salesforce customer pelvor.
export { getPelvorEvents } from './get-pelvor-events';
export { getSalesforcePelvorPeople } from './get-salesforce-pelvor-people';
