// What the registry binds for the Salesforce customer yorvath.
export { getYorvathEvents } from './get-us-yorvath-events';
export { getUsYorvathPeople } from './get-us-yorvath-people';
