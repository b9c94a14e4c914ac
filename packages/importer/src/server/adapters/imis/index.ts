// What the registry binds for iMIS.
export { getImisEvents } from './get-imis-events';
export { getImisPeople } from './get-imis-people';
