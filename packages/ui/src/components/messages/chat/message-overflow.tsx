// A message's body, shortened when long with a way to read it all, and at the inbox the way into
// its conversation.
import type { Message } from 'kelvora-collections/collections/messages/message';
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { RenderHtml } from '../../shared/render-html';

/**
 * Shows a message's body and decides how much of it is on screen. The body is cut at
 * `OVERFLOW_LENGTH` while the local `expanded` state is false, and the toggle only flips that
 * state, so `message` itself is left as it is. The thread button hands the message to
 * `onReplyExpandClick` and leaves the opening to the caller.
 */
export const OVERFLOW_LENGTH = 400;

export interface MessageOverflowProps {
  message: Message;
  onReplyExpandClick?: (message: Message) => void;
  showThreadReply?: boolean;
}

export function MessageOverflow({ message, onReplyExpandClick, showThreadReply = false }: MessageOverflowProps) {
  const [expanded, setExpanded] = useState(false);
  const body = message.body;
  // A body of exactly 400 characters is shown whole with no toggle; one of 401 is cut to its first
  // 400, loses any whitespace at the cut and gains an ellipsis.
  const long = body.length > OVERFLOW_LENGTH;
  const shown = long && !expanded ? `${body.slice(0, OVERFLOW_LENGTH).trimEnd()}…` : body;
  // A message without a count is treated as having 0 replies, so the button reads "Open the
  // conversation".
  const replies = message.repliesCount ?? 0;
  return (
    <div className="message-overflow">
      {message.hasContentFromTextWithAttachments() || message.hasAttachmentsFromText() ? (
        <RenderHtml className="message-overflow__body" html={shown} />
      ) : null}
      {long ? (
        <button type="button" className="message-overflow__more" onClick={() => setExpanded(!expanded)} aria-expanded={expanded}>
          {expanded ? (
            <FormattedMessage id="messages.showLess" defaultMessage="Show less" />
          ) : (
            <FormattedMessage id="messages.showMore" defaultMessage="Show more" />
          )}
        </button>
      ) : null}
      {showThreadReply ? (
        <button type="button" className="message-overflow__thread" onClick={() => onReplyExpandClick?.(message)}>
          <FormattedMessage
            id="messages.replies"
            defaultMessage="{count, plural, =0 {Open the conversation} one {# reply} other {# replies}}"
            values={{ count: replies }}
          />
        </button>
      ) : null}
    </div>
  );
}

export default MessageOverflow;
