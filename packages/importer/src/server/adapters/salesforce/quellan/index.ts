// What the registry binds for the Salesforce customer quellan.
export { getQuellanEvents } from './get-quellan-events';
export { getQuellanPeople } from './get-quellan-people';
