// What the registry binds for the Salesforce customer ruskel.
export { getRuskelEvents } from './get-ruskel-events';
export { getRuskelPeople } from './get-ruskel-people';
