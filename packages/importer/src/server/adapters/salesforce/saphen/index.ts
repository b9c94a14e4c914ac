// What the registry binds for the Salesforce customer saphen.
export { getSaphenEvents } from './get-saphen-events';
export { getSaphenAgenda } from './get-saphen-agenda';
export { getSaphenOrganizations } from './get-saphen-organizations';
export { getSaphenPeople } from './get-saphen-people';
