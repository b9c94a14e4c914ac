// What the registry binds for Map Your Show.
export { getMapYourShowAgenda } from './get-map-your-show-agenda';
export { getMapYourShowOrganizations } from './get-map-your-show-organizations';
export { getMapYourShowPeople } from './get-map-your-show-people';
