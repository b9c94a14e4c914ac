// What the registry binds for netFORUM Pro.
export { getNetforumProEvents } from './get-netforum-pro-events';
export { getNetforumProPeople } from './get-netforum-pro-people';
