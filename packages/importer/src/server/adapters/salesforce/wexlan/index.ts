// What the registry binds for the Salesforce customer wexlan.
export { getWexlanEvents } from './get-wexlan-events';
export { getWexlanAgenda } from './get-wexlan-agenda';
export { getWexlanPeople } from './get-wexlan-people';
