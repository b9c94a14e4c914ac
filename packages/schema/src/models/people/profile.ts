import { z } from 'zod';
import { communityDocument, count, date, flag, id, ids, maybe, text, withCustomAttributes } from '../../fields';

// The person's registration in the community.
const ProfileMembershipSchema = z.looseObject({
  externalId: maybe(text()),
  isAdmin: maybe(flag()),
  isKelvoraAdmin: maybe(flag()),
  isEventStaff: maybe(flag()),
  isTalkNowStaff: maybe(flag()),
  isVisible: maybe(flag()),
  firstVisibleAt: maybe(date()),
  firstRegisteredAt: maybe(date()),
  // Per channel the switches that turn communications off.
  disabledCommunications: maybe(z.record(z.string(), z.record(z.string(), maybe(flag())))),
  checkedInEventAt: maybe(date()),
  checkedInEventByPersonId: maybe(id()),
  lastSignedInAt: maybe(date()),
});

// Custom attribute values stand under the attributes' names.
export const ProfileSchema = withCustomAttributes({
  ...communityDocument,
  personId: id(),
  firstName: maybe(text()),
  lastName: maybe(text()),
  normalizedFirstName: maybe(text()),
  normalizedLastName: maybe(text()),
  title: maybe(text()),
  companyName: maybe(text()),
  picture: maybe(text()),
  photoId: maybe(id()),
  labelsIds: maybe(ids()),
  rolesIds: maybe(ids()),
  links: maybe(z.array(z.union([text(), z.looseObject({})]))),
  membership: maybe(ProfileMembershipSchema),
  staffOrganizationId: maybe(id()),
  isInBooth: maybe(flag()),
  talkNowCallCount: maybe(count()),
  countsInvalidatedAt: maybe(date()),
  // Internal upkeep, never sent to clients.
  _searchCache: maybe(z.array(z.unknown())),
  needsToUpdateSearchCacheData: maybe(flag()),
  isSample: maybe(flag()),
  importedImageUrl: maybe(text()),
  unreadNotificationsCount: maybe(count()),
  firstSignedInAt: maybe(date()),
  firstRegisteredAt: maybe(date()),
  removedAt: maybe(date()),
});
