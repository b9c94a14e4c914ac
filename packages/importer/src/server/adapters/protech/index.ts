// What the registry binds for Protech.
export { getProtechPeople } from './get-protech-people';
