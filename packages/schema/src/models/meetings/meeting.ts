import { z } from 'zod';
import { communityDocument, count, date, flag, id, ids, maybe, number, record, text, withCustomAttributes } from '../../fields';

// One entry of a document's search cache: the terms an online search found it by.
export const SearchCacheEntrySchema = z.looseObject({ _id: maybe(id()), value: maybe(text()) });

export const MeetingSchema = withCustomAttributes({
  ...communityDocument,
  name: maybe(text()),
  description: maybe(text()),
  externalId: maybe(text()),
  isPrivate: maybe(flag()),
  startsAt: maybe(date()),
  duration: maybe(number()),
  _endsAt: maybe(date()),
  locationId: maybe(id()),
  capacity: maybe(number()),
  recommendedCapacity: maybe(count()),
  enabledForWaitList: maybe(flag()),
  membershipsCount: maybe(z.number().int()),
  checkInsCount: maybe(z.number().int()),
  checkOutsCount: maybe(z.number().int()),
  waitListCount: maybe(z.number().int()),
  mandatory: maybe(flag()),
  canceledAt: maybe(date()),
  removedAt: maybe(date()),
  parentId: maybe(id()),
  isTradeShow: maybe(flag()),
  isChildTradeShow: maybe(flag()),
  isTalkNow: maybe(flag()),
  enabledAfterHours: maybe(flag()),
  rolesIds: maybe(ids()),
  labelsIds: maybe(ids()),
  // The people holding an active role in the meeting (kept by the memberships).
  membersIds: maybe(ids()),
  // The organisations the meeting belongs to (an exhibitor's session, a booth).
  organizationIds: maybe(ids()),
  livestreamVirtualVideo: maybe(flag()),
  enabledForIAV: maybe(flag()),
  externalWebinar: maybe(record()),
  ceuCredit: maybe(number()),
  enabledForAutoRecord: maybe(flag()),
  qrCodeUrl: maybe(text()),
  // Set when the meeting's trade-show appointments must be worked out again.
  tradeShowProcessRequestedAt: maybe(date()),
  filesIds: maybe(ids()),
  _searchCache: maybe(z.array(SearchCacheEntrySchema)),
});
