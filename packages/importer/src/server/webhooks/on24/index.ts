// The ON24 registration webhook as the registry binds it.
export { syncOn24People } from './sync-on24-people';
