// What the registry binds for Neon CRM.
export { getNeonCrmPeople } from './get-neon-crm-people';
