// What the registry binds for zelmora's request gateway.
export { getZELMORAPeople } from './get-zelmora-people';
