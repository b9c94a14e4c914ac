// What the registry binds for the Salesforce customer ulvane.
export { getUlvaneEvents } from './get-ulvane-events';
export { getUlvanePeople } from './get-ulvane-people';
