// What the registry binds for the Salesforce customer lisset.
export { getLissetEvents } from './get-lisset-events';
export { getLissetPeople } from './get-lisset-people';
