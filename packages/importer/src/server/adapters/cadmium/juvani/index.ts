// What the registry binds for the juvani imports of Conference Harvester.
export { getCadmiumJuvaniAgenda } from './get-cadmium-juvani-agenda';
export { getCadmiumJuvaniSpeakers } from './get-cadmium-juvani-speakers';
