// The messages widget: the community's inbox for the viewer, at the conversation the route names.
import { callAsync, subscriptionManager } from 'kelvora-framework';
import { inboxForumId } from 'kelvora-collections/collections/messages/conversations';
import { Forums } from 'kelvora-collections/collections/messages/forums';
import type { Message } from 'kelvora-collections/collections/messages/message';
import { MESSAGES_METHODS, MESSAGES_PUBLICATIONS } from 'kelvora-utilities/constants/messages-api';
import { useCallback, useRef, type ComponentType } from 'react';
import { useIntl } from 'react-intl';
import { FlatMessages } from '../../../components/messages/flat';
import { messagesPath } from '../../../components/shared/app-link';
import { useAppRouter } from '../../../composers/app-router';
import { compose } from '../../../composers/compose';
import { composeWithTracker } from '../../../composers/compose-with-tracker';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { showFlash } from '../../../helpers/flashes';
import { onMirror } from '../../../helpers/on-mirror';
import { widgetContainer } from '../widget-container';

type Props = Record<string, unknown> & { communityId?: string; routeParams?: Record<string, string> };

// The inbox forum of the community, once it is here.
const withInbox = composeWithTracker<{ communityId?: string }>(
  ({ communityId }, onData) => {
    // With no community there is nothing to subscribe to, and since onData is not called, this run
    // hands nothing to the component below.
    if (!communityId) return;
    const handle = subscriptionManager.subscribe(MESSAGES_PUBLICATIONS.INBOX, { communityId });
    const forumId = inboxForumId(communityId);
    const forum = onMirror(Forums.findOne(forumId));
    // Either a forum already held locally or a ready subscription is enough to go on. A cached
    // forum is therefore shown without waiting, while a ready subscription that brought none
    // passes `forum` as undefined next to a valid forumId.
    if (!forum && !handle.ready()) return;
    onData(null, { forumId, forum });
  },
  { propsToWatch: ['communityId'] },
  { composerName: 'inboxTrackerMapper' },
);

// Reading, removing: what the inbox does on the server.
function withInboxActions(Component: ComponentType<Record<string, unknown>>) {
  // Adds the two server actions and the open message's id to whatever props come from above. Both
  // callbacks are memoised, so their identity changes only with the values they use.
  function InboxActions(props: Props) {
    const intl = useIntl();
    const appRouter = useAppRouter();
    const groupWrapRef = useRef<HTMLDivElement>(null);
    // The empty default lets routeParams.messageId be read on a page without route parameters; it
    // is then undefined.
    const { communityId, routeParams = {} } = props;
    const updateReadCount = useCallback(
      (messageId: string) => {
        // The read count is updated in the background: nobody waits for the call, and a failure is
        // dropped without a flash. Without a community no call is made.
        if (communityId) callAsync(MESSAGES_METHODS.UPDATE_READ_COUNT, { communityId, messageId }).catch(() => undefined);
      },
      [communityId],
    );
    const destroy = useCallback(
      async (message: Message) => {
        try {
          // Awaited first, so the success flash and the navigation below happen only when the
          // server has accepted the removal.
          await callAsync(MESSAGES_METHODS.REMOVE, { communityId, messageId: message._id });
          showFlash(intl.formatMessage({ id: 'messages.removed', defaultMessage: 'The message was removed.' }), 'success');
          // Leaves the conversation only if it is the one just removed. With 'm1' in the route,
          // removing 'm1' goes to the messages path, while removing 'm2' stays where it is.
          if (message._id === routeParams.messageId) appRouter.push(messagesPath());
        } catch (failure) {
          // The reason carried by the failure comes first; the translated text is used only when
          // that reason is null or undefined.
          showFlash(
            (failure as { reason?: string }).reason ??
              intl.formatMessage({ id: 'messages.removeFailed', defaultMessage: 'The message could not be removed.' }),
            'error',
          );
        }
      },
      [communityId, routeParams.messageId, appRouter, intl],
    );
    return (
      <Component
        {...props}
        messageId={routeParams.messageId}
        updateReadCount={updateReadCount}
        destroy={destroy}
        groupWrapRef={groupWrapRef}
      />
    );
  }
  return InboxActions;
}

/**
 * withInbox stands outside withInboxActions, which spreads its props, so forumId and forum reach
 * FlatMessages along with the actions.
 */
const MessagesListWithData = compose(currentPersonAware(), withInbox, withInboxActions)(FlatMessages);

const MessagesListWidgetContainer = widgetContainer('MessagesList', MessagesListWithData, 'MessagesListWidgetContainer');
export default MessagesListWidgetContainer;
