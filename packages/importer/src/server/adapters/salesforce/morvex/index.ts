// What the registry binds for the Salesforce customer morvex.
export { getMorvexEvents } from './get-morvex-events';
export { getMorvexAgenda } from './get-morvex-agenda';
export { getMorvexOrganizations } from './get-morvex-organizations';
export { getMorvexPeople } from './get-morvex-people';
