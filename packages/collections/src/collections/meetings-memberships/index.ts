export { MeetingsMembershipsCollection, MeetingsMembershipsCollectionClass, MANDATORY_MEETING_ERROR } from './meetings-memberships';
export type { MembershipDoc } from './meetings-memberships';
export { Membership, CHECK_OUT_AFTER_MS } from './membership';
export type { CheckInAnswer, CheckInRefusal, CheckInRequest } from './check-in';
export { MeetingsMembershipsCollection as default } from './meetings-memberships';
