// What the registry binds for the siravo imports of Conference Harvester.
export { getCadmiumSiravoAgenda } from './get-cadmium-siravo-agenda';
export { getCadmiumSiravoPosters } from './get-cadmium-siravo-organizations';
export { getCadmiumSiravoSpeakers } from './get-cadmium-siravo-speakers';
