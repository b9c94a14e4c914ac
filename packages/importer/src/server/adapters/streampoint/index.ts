// What the registry binds for Streampoint.
export { getStreampointPeople } from './get-streampoint-people';
