// What the registry binds for the Salesforce customer fenwish.
export { getFenwishEvents } from './get-fenwish-events';
export { getFenwishPeople } from './get-fenwish-people';
