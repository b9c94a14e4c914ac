import { EJSON } from 'kelvora-framework';
import type { Message } from 'kelvora-collections/collections/messages/message';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { onMirror } from '../../../../helpers/on-mirror';

type MessageItem = Pick<Message, 'authorProfile'>;

// A thread item is drawn again unless its message is the same by content and its author's profile
// was already there to draw it.
export function checkMessageMemo(previous: { message?: MessageItem }, next: { message?: MessageItem }): boolean {
  if (!previous.message || !EJSON.equals(previous.message, next.message)) return false;
  const author = onMirror(previous.message.authorProfile()) as Profile | undefined;
  return Boolean(author?.personId);
}
