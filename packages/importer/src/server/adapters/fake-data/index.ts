export { getFakePeople } from './get-fake-people';
export { getFakeAgenda } from './get-fake-agenda';
export { getFakeOrganizations } from './get-fake-organizations';
export { getFakePrivateMeetings } from './get-fake-private-meetings';
