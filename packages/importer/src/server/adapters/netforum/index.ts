// What the registry binds for netFORUM.
export { getNetforumEvents } from './get-netforum-events';
export { getNetforumPeople } from './get-netforum-people';
