// One message of a thread: its header and its body; nothing until its author's profile is there.
import type { Message as MessageModel } from 'kelvora-collections/collections/messages/message';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { compose } from '../../../../composers/compose';
import { currentPersonAware } from '../../../../composers/current-person-aware';
import { styleNames } from '../../../../composers/style-names';
import { withAppRouter } from '../../../../composers/app-router';
import { onMirror } from '../../../../helpers/on-mirror';
import { MessageOverflow } from '../message-overflow';
import type { DestroyMessage } from '../thread-controls';
import MessageHeader from './header';

/**
 * Puts a message's header and body together and passes the caller's callbacks down to them. The
 * author's profile is looked up first and gates the whole output, so neither part is mounted
 * before it is found. The header's reply button and the body's thread button both end in the same
 * `onReplyExpandClick`.
 */
export interface MessageProps {
  message: MessageModel;
  communityId?: string;
  destroy?: DestroyMessage;
  linkTarget?: string;
  isHeaderReplyEnabled?: boolean;
  showThreadReply?: boolean;
  onReplyExpandClick?: (message: MessageModel) => void;
}

function MessageComponent({
  message,
  communityId,
  destroy,
  linkTarget,
  isHeaderReplyEnabled,
  showThreadReply = false,
  onReplyExpandClick = () => undefined,
}: MessageProps) {
  // `checkMessageMemo` makes the same lookup and refuses to skip a redraw while it finds no
  // author, so a thread item that drew nothing here can still fill in later.
  const author = onMirror(message.authorProfile()) as Profile | undefined;
  if (!author) return null;
  // Parts that are present add an empty string, which the filter drops: text without attachments
  // gives "message m-chat no-attachment".
  const classes = [
    'message m-chat',
    message.hasContentFromTextWithAttachments() ? '' : 'no-body',
    message.hasAttachmentsFromText() ? '' : 'no-attachment',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <MessageHeader
        communityId={communityId}
        destroy={destroy}
        message={message}
        linkTarget={linkTarget}
        sentAt={message.createdAt}
        isHeaderReplyEnabled={isHeaderReplyEnabled}
        onReplyExpandClick={(replied: MessageModel) => onReplyExpandClick(replied)}
      />
      <MessageOverflow message={message} onReplyExpandClick={onReplyExpandClick} showThreadReply={showThreadReply} />
    </div>
  );
}
MessageComponent.displayName = 'Message';

export const Message = compose(styleNames(), withAppRouter(), currentPersonAware())(MessageComponent);
export default Message;
