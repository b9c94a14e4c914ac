// What the registry binds for the Salesforce customer holtrey.
export { getSalesforceHOLTREYEvents } from './get-salesforce-holtrey-events';
export { getSalesforceHOLTREYPeople } from './get-salesforce-holtrey-people';
