// A message's header: its author, then the reply button, the time it was sent (in words, worked
// out again every minute) and the actions on it.
import type { Message } from 'kelvora-collections/collections/messages/message';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { dates } from 'kelvora-utilities/lib/dates';
import { useEffect, useMemo, useState } from 'react';
import { compose } from '../../../../composers/compose';
import { currentPersonAware } from '../../../../composers/current-person-aware';
import { styleNames } from '../../../../composers/style-names';
import { onMirror } from '../../../../helpers/on-mirror';
import { ThreadControls, type DestroyMessage } from '../thread-controls';
import { ThreadParticipant } from '../thread-participant';

/**
 * Draws the line above a message's body and keeps its relative time fresh without waiting for new
 * data. A timer raises a counter every `TIME_REFRESH_MS`, the counter invalidates the memoised
 * text, and the new text is drawn. Replying goes back to the caller through `onReplyExpandClick`,
 * while removal is passed on to `ThreadControls` with `destroy`.
 */
export const TIME_REFRESH_MS = 60_000;

/**
 * A message without a sent time gets empty text instead of a made-up age.
 */
const relativeTime = (sentAt: Date | undefined): string => (sentAt ? dates(sentAt).fromNow() : '');

export interface MessageHeaderProps {
  message: Message;
  sentAt?: Date;
  destroy?: DestroyMessage;
  linkTarget?: string;
  /**
   * Left out, it counts as true; the reply button goes only when this is exactly false.
   */
  isHeaderReplyEnabled?: boolean;
  onReplyExpandClick?: (message: Message) => void;
}

function MessageHeaderComponent({
  message,
  sentAt,
  destroy,
  linkTarget,
  isHeaderReplyEnabled = true,
  onReplyExpandClick = () => undefined,
}: MessageHeaderProps) {
  // Worked out again each minute (and for another time), not at every change of the data.
  const [minute, setMinute] = useState(0);
  useEffect(() => {
    // The counter is raised from its current value, not from the one captured at mount; the effect
    // runs once, so `minute + 1` would stay at 1 and the text would stop refreshing.
    const timer = setInterval(() => setMinute((count) => count + 1), TIME_REFRESH_MS);
    // Without this the interval would go on running after the header has left the page.
    return () => clearInterval(timer);
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `minute` is the refresh
  const time = useMemo(() => relativeTime(sentAt), [sentAt, minute]);
  // The author is optional here: without a profile the reply button, time and actions are still
  // drawn.
  const author = onMirror(message.authorProfile()) as Profile | undefined;
  return (
    <header className="message_header">
      {author ? <ThreadParticipant profile={author} clickable linkTarget={linkTarget} /> : null}
      <aside className="message_aside" onClick={(event) => event.preventDefault()}>
        {isHeaderReplyEnabled !== false ? (
          <button type="button" className="message_mini-button" onClick={() => onReplyExpandClick(message)}>
            <i className="far fa-reply" aria-hidden="true" /> Reply
          </button>
        ) : null}
        <time className="message_time" dateTime={sentAt?.toISOString()}>
          {time}
        </time>
        <ThreadControls message={message} destroy={destroy} />
      </aside>
    </header>
  );
}
MessageHeaderComponent.displayName = 'MessageHeader';

const MessageHeader = compose(currentPersonAware(), styleNames())(MessageHeaderComponent);
export default MessageHeader;
