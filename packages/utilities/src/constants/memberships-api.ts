// The remote methods and the publication of a person's meeting memberships that the screens use.
export const JOIN_MEETING_METHOD = 'meetings/memberships#join';
export const LEAVE_MEETING_METHOD = 'meetings/memberships#leave';
export const SELF_CHECK_IN_METHOD = 'meetings/memberships#selfCheckIn';
// A person's memberships: `{ communityId, personId? }`.
export const MEMBERSHIPS_BY_PERSON_PUBLICATION = 'meetings/memberships#byPerson';
