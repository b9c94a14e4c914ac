import { z } from 'zod';
import { communityDocument, count, id, maybe, text } from '../../fields';

// A place where messages are written: a meeting's or an organisation's forum, an inbox, a chat.
export const ForumSchema = z.strictObject({
  ...communityDocument,
  name: maybe(text()),
  type: maybe(text()),
  // How deep its threads go: 0 for a chat's one stream of messages.
  maxLevel: maybe(count()),
  organizationId: maybe(id()),
  meetingId: maybe(id()),
});
