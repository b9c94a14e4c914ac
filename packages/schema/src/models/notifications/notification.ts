import { z } from 'zod';
import { communityDocument, date, flag, id, maybe, text } from '../../fields';

export const NotificationSchema = z.strictObject({
  ...communityDocument,
  personId: id(),
  userId: id(),
  type: text(),
  campaignId: maybe(id()),
  campaignRunLogId: maybe(id()),
  modality: maybe(z.array(text())),
  campaignData: maybe(z.strictObject({ title: maybe(text()), content: maybe(text()) })),
  // The caller of a missed talk-now call.
  talkNowData: maybe(z.strictObject({ callerName: maybe(text()), callerPhotoUrl: maybe(text()), calledAt: maybe(date()) })),
  isRead: flag(),
  // The address the notification opens, and what a meeting notification is about.
  navigationUrl: maybe(text()),
  meetingId: maybe(id()),
  membershipId: maybe(id()),
  recepientPersonId: maybe(id()),
  meetingData: maybe(z.strictObject({ meetingMembershipRoleKey: maybe(text()) })),
  // Who wrote a message and what (HTML), with the message it answers; who left a card, and its note.
  messageData: maybe(
    z.strictObject({
      sendingPersonName: maybe(text()),
      sendingPersonPhotoUrl: maybe(text()),
      messageContent: maybe(text()),
      parentMessageContent: maybe(text()),
    }),
  ),
  leadData: maybe(z.strictObject({ fullName: maybe(text()), photoUrl: maybe(text()), message: maybe(text()) })),
});
