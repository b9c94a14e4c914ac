import { z } from 'zod';
import { communityDocument, count, date, flag, id, ids, maybe, text } from '../../fields';

export const MessageSchema = z.strictObject({
  ...communityDocument,
  authorId: id(),
  text: maybe(text()),
  forumId: maybe(id()),
  // A first message of a thread, and the first message a reply belongs to.
  isRoot: maybe(flag()),
  postId: maybe(id()),
  // A private message goes to its recipients alone.
  isPrivate: maybe(flag()),
  recipientsIds: maybe(ids()),
  likedCount: maybe(count()),
  // A first message's replies and the time of the thread's latest message.
  repliesCount: maybe(count()),
  lastMessageAt: maybe(date()),
  // The author's profile data as the message shows it.
  author: maybe(
    z.strictObject({
      firstName: maybe(text()),
      lastName: maybe(text()),
      photoId: maybe(id()),
      picture: maybe(text()),
      personId: maybe(id()),
      communityId: maybe(id()),
    }),
  ),
});
