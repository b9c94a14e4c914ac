// What the registry binds for the Salesforce customer tovrin.
export { getTovrinEvents } from './get-tovrin-events';
export { getTovrinPeople } from './get-tovrin-people';
