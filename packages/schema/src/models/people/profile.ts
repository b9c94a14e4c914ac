import { z } from 'zod';
import { communityDocument, count, date, flag, id, ids, maybe, text, withCustomAttributes } from '../../fields';

// The person's registration in the community.
const ProfileMembershipSchema = z.looseObject({
  externalId: maybe(text()),
  isEventStaff: maybe(flag()),
  isVisible: maybe(flag()),
  firstRegisteredAt: maybe(date()),
  checkedInEventAt: maybe(date()),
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
  labelsIds: maybe(ids()),
  rolesIds: maybe(ids()),
  links: maybe(z.array(z.union([text(), z.looseObject({})]))),
  membership: maybe(ProfileMembershipSchema),
  staffOrganizationId: maybe(id()),
  unreadNotificationsCount: maybe(count()),
  firstSignedInAt: maybe(date()),
  firstRegisteredAt: maybe(date()),
  removedAt: maybe(date()),
});
