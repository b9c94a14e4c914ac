// What the registry binds for Eloqua.
export { getEloquaPeople } from './get-eloqua-people';
