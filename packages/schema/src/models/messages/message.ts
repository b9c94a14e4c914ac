import { z } from 'zod';
import { communityDocument, id, maybe, text } from '../../fields';

export const MessageSchema = z.strictObject({
  ...communityDocument,
  authorId: id(),
  text: maybe(text()),
  forumId: maybe(id()),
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
