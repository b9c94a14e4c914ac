// What the registry binds for the Salesforce customer varrow.
export { getVarrowEvents } from './get-varrow-events';
export { getVarrowPeople } from './get-varrow-people';
