// The list of a forum's conversations (level 0: the first message of each, newest activity first,
// filtered by the search) or of one conversation's messages (level 1, oldest first), paged plainly:
// a button asks for more. Opening a conversation marks it read.
import { subscriptionManager } from 'kelvora-framework';
import type { Message } from 'kelvora-collections/collections/messages/message';
import { Messages } from 'kelvora-collections/collections/messages/messages';
import { MessagesStatuses } from 'kelvora-collections/collections/messages/statuses';
import { MESSAGES_SORT, type MessagesSort } from 'kelvora-utilities/constants/chat';
import { MESSAGES_PAGING, MESSAGES_PUBLICATIONS } from 'kelvora-utilities/constants/messages-api';
import { escapeRegExp } from 'kelvora-utilities/lib/escape-reg-exp';
import { useCallback, useEffect, useState, type CSSProperties, type RefObject } from 'react';
import { FormattedMessage } from 'react-intl';
import { useAppRouter } from '../../../composers/app-router';
import type { StyleName } from '../../../composers/style-names';
import { onMirror } from '../../../helpers/on-mirror';
import { useTracker } from '../../../hooks/use-tracker';
import { messagesPath } from '../../shared/app-link';
import { Loading } from '../../shared/loading';
import { Thread } from '../chat/thread';
import type { DestroyMessage } from '../chat/thread-controls';
import { usePlainPaging } from './plain-paging';

/**
 * Without a messageId, level 1 falls through to the conversation query, so a caller that wants one
 * conversation has to pass both.
 */
export interface ThreadsProps {
  communityId?: string;
  personId?: string;
  forumId: string;
  level: 0 | 1;
  messageId?: string;
  sortBy?: MessagesSort;
  search?: string;
  styleName?: StyleName;
  css?: CSSProperties;
  destroy?: DestroyMessage;
  updateLastTypedAt?: () => void;
  updateReadCount?: (messageId: string) => void;
  widgetConfig?: unknown;
  groupWrapRef?: RefObject<HTMLDivElement>;
  [prop: string]: unknown;
}

/**
 * Orders the conversation list alone; the messages of one conversation have a fixed order. With
 * LATEST, createdAt decides between conversations whose lastMessageAt is equal.
 */
const SORTS: Record<MessagesSort, Record<string, 1 | -1>> = {
  [MESSAGES_SORT.LATEST]: { lastMessageAt: -1, createdAt: -1 },
  [MESSAGES_SORT.NEWEST]: { createdAt: -1 },
  [MESSAGES_SORT.OLDEST]: { createdAt: 1 },
};

/**
 * ready tells whether the subscription has delivered; more tells that the mirror holds at least
 * one message past the current limit.
 */
interface Listed {
  ready: boolean;
  messages: Message[];
  more: boolean;
}

// The conversations of the inbox the mirror holds; those saying the search when there is one.
function threadsOf(communityId: string, forumId: string, sortBy: MessagesSort, search: string, limit: number): Message[] {
  const roots = { communityId, forumId, isRoot: true };
  // Asks for one row past the limit, so that the caller learns whether more exist without a count:
  // with a limit of 20, a 21st row sets more and is then cut off.
  if (!search) return onMirror(Messages.find(roots, { sort: SORTS[sortBy], limit: limit + 1 }).fetch());
  // Searches replies as well as first messages, ignoring case, because the words may stand
  // anywhere in a conversation. No limit applies here, as several hits may belong to one
  // conversation.
  const saying = onMirror(Messages.find({ communityId, forumId, text: new RegExp(escapeRegExp(search), 'i') }).fetch());
  // Three hits in one conversation give one id here, so the conversation is listed once.
  const threadIds = [...new Set(saying.map((message) => message.threadId()))];
  // A second query brings back the first messages themselves, so that the sort and the limit count
  // conversations and not hits.
  return onMirror(Messages.find({ ...roots, _id: { $in: threadIds } }, { sort: SORTS[sortBy], limit: limit + 1 }).fetch());
}

export function Threads(props: ThreadsProps) {
  const {
    communityId,
    personId,
    forumId,
    level,
    messageId,
    sortBy = MESSAGES_SORT.LATEST,
    search = '',
    styleName,
    css,
    destroy,
    updateReadCount,
    groupWrapRef,
  } = props;
  // Another list starts at its first page again.
  const listKey = `${level}:${messageId ?? ''}:${search}`;
  // The limit is kept with the key of the list it was raised for. If '0::' was raised to 40 and
  // the search becomes 'lunch', the key '0::lunch' differs and the first page applies in that same
  // render, with no effect to reset it; clearing the search brings the 40 back.
  const [paged, setPaged] = useState({ listKey, limit: MESSAGES_PAGING.pageSize as number });
  const limit = paged.listKey === listKey ? paged.limit : MESSAGES_PAGING.pageSize;
  const appRouter = useAppRouter();

  const { ready, messages, more } = useTracker((): Listed => {
    // Without a community there is nothing to subscribe to; not ready and empty makes the
    // component show the loading state.
    if (!communityId) return { ready: false, messages: [], more: false };
    if (level === 1 && messageId) {
      const handle = subscriptionManager.subscribe(MESSAGES_PUBLICATIONS.THREAD, { communityId, messageId, limit });
      // Sorted newest first so that the limit keeps the latest messages; the first message is
      // found by its own id and the replies by postId.
      const latest = onMirror(
        Messages.find(
          { communityId, $or: [{ _id: messageId }, { postId: messageId }] },
          { sort: { createdAt: -1 }, limit: limit + 1 },
        ).fetch(),
      );
      // Turns the page round for reading. With a limit of 2 and messages 1, 2, 3, the query gives
      // 3, 2, 1, the slice keeps 3, 2, the reader sees 2, 3, and more is true.
      return { ready: handle.ready(), messages: latest.slice(0, limit).reverse(), more: latest.length > limit };
    }
    // The limit is part of the subscription, so asking for more subscribes anew with a higher one.
    // The search is left out of the parameters when it is empty.
    const handle = subscriptionManager.subscribe(MESSAGES_PUBLICATIONS.THREADS, {
      communityId,
      forumId,
      limit,
      sortBy,
      ...(search ? { search } : {}),
    });
    const listed = threadsOf(communityId, forumId, sortBy, search, limit);
    return { ready: handle.ready(), messages: listed.slice(0, limit), more: listed.length > limit };
  }, [communityId, forumId, level, messageId, sortBy, search, limit]);

  // A conversation that is open is read, and so is every message that comes in while it is.
  const shown = messages.length;
  // Waits until the subscription is ready and a message is there to be seen. The count of shown
  // messages is a dependency so that a growing conversation is marked again.
  useEffect(() => {
    if (level === 1 && messageId && ready && shown > 0) updateReadCount?.(messageId);
  }, [level, messageId, ready, shown, updateReadCount]);

  // A message without a status record for this person counts as read. The callback must stay
  // stable: usePlainPaging builds its Item component from it, and a new component type would make
  // React mount all the items afresh.
  const isUnread = useCallback(
    (id: string) =>
      Boolean(communityId && personId && onMirror(MessagesStatuses.findOne({ communityId, messageId: id, personId, readCount: 0 }))),
    [communityId, personId],
  );
  const PaginableManager = usePlainPaging(isUnread);
  const open = useCallback((message: Message) => appRouter.push(messagesPath(message.threadId())), [appRouter]);

  // The loading state stands in for an empty list alone. While a raised limit is still loading,
  // the messages already in the mirror stay on the screen.
  if (!ready && messages.length === 0) return <Loading />;
  // The same button goes above the messages of a conversation, where the earlier ones belong, and
  // below the list of conversations.
  const loadMore = (
    <button
      type="button"
      className="threads__more button button--secondary"
      onClick={() => setPaged({ listKey, limit: limit + MESSAGES_PAGING.pageSize })}
    >
      {level === 1 ? (
        <FormattedMessage id="messages.earlier" defaultMessage="Show earlier messages" />
      ) : (
        <FormattedMessage id="messages.more" defaultMessage="Show more conversations" />
      )}
    </button>
  );
  return (
    <div className="threads" ref={groupWrapRef} data-level={level}>
      {level === 1 && more ? loadMore : null}
      {messages.length === 0 ? (
        <p className="threads__empty">
          {search ? (
            <FormattedMessage id="messages.noneFound" defaultMessage="No conversation says “{search}”." values={{ search }} />
          ) : (
            <FormattedMessage id="messages.none" defaultMessage="No conversations yet." />
          )}
        </p>
      ) : (
        // Each level is a list of its own: an item drawn for the inbox is not kept for a conversation.
        <ul key={`level-${level}`} className="threads__list">
          {messages.map((message) => (
            <Thread
              key={message._id}
              PaginableManager={PaginableManager}
              message={message}
              level={level}
              communityId={communityId}
              css={css}
              destroy={destroy}
              styleName={styleName}
              widgetConfig={props.widgetConfig}
              onThreadReplyExpandClick={level === 0 ? open : undefined}
              isHeaderReplyEnabled={level === 0}
              showThreadReply={level === 0}
            />
          ))}
        </ul>
      )}
      {level === 0 && more ? loadMore : null}
    </div>
  );
}

export default Threads;
