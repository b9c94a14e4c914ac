export { captureConsole } from './capture-console';
export type { CapturedConsole } from './capture-console';
export { communityWithRoles } from './community-with-roles';
export type { CommunityWithRoles } from './community-with-roles';
export { communityMember } from './community-member';
export type { CommunityMember } from './community-member';
export { RACE_OFFSETS, raceRounds, together } from './racing-writes';
export type { RaceOutcomes } from './racing-writes';
