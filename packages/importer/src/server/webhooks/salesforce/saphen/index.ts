// The saphen webhooks as the registry binds them.
export { syncSAPHENMeeting, syncSAPHENMeetingOnDemand } from './sync-saphen-meeting';
export { syncSAPHENMembership } from './sync-saphen-membership';
export { shouldSyncSAPHENMembershipStatus, syncSAPHENMembershipStatus } from './sync-saphen-membership-status';
export { syncSAPHENMembershipAndStatusOnDemand } from './sync-saphen-membership-and-status-on-demand';
export { getContext, getPartnerOrConstituent } from './helpers';
