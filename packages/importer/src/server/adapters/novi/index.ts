// What the registry binds for Novi AMS.
export { getNoviPeople } from './get-novi-people';
