// What the registry binds for AI Evolution.
export { getAiEvolutionAgendaChild } from './api-wrappers/get-aievolution-agenda-child';
export { getAiEvolutionAgendaParents } from './api-wrappers/get-aievolution-agenda-parents';
export { getAiEvolutionPeople } from './api-wrappers/get-aievolution-people';
