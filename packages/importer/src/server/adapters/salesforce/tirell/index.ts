// What the registry binds for the Salesforce customer tirell.
export { getTirellEvents } from './get-tirell-events';
export { getTirellAgenda } from './get-tirell-agenda';
export { getTirellPeople } from './get-tirell-people';
