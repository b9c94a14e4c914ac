// What the registry binds for Experient.
export { getExperientPeople } from './get-experient-people';
