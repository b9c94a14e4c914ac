// What the registry binds for Impexium.
export { getImpexiumEvents } from './get-impexium-events';
export { getImpexiumPeople } from './get-impexium-people';
