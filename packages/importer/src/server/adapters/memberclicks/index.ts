// What the registry binds for MemberClicks.
export { getMemberclicksEvents } from './get-memberclicks-events';
export { getMemberclicksPeople } from './get-memberclicks-people';
