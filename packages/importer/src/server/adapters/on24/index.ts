// What the registry binds for ON24.
export { getOn24People } from './get-on24-people';
