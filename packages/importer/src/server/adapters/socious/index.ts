// What the registry binds for Socious.
export { getSociousAgenda } from './get-socious-agenda';
export { getSociousEvents } from './get-socious-events';
export { getSociousPeople } from './get-socious-people';
