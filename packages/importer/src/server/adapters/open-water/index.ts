// What the registry binds for OpenWater.
export { getOpenWaterAgenda } from './get-open-water-agenda';
export { getOpenWaterAgendaParents } from './get-open-water-agenda-parents';
export { getOpenWaterPeople } from './get-open-water-people';
