// What the registry binds for the quellan presentations of Conference Harvester.
export { getCadmiumQuellanPresentations } from './get-cadmium-quellan-presentations';
