// The inbox of a forum: all its conversations, with a search box and the "New Conversation" form
// (level 0), or one conversation with its back link and reply form (level 1, a message id given).
import type { ForumDoc } from 'kelvora-collections/collections/messages/forum';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import type { MessagesSort } from 'kelvora-utilities/constants/chat';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { Link } from 'react-router';
import type { AppRouter } from '../../../composers/app-router';
import { withAppRouter } from '../../../composers/app-router';
import { compose } from '../../../composers/compose';
import { keyboardSearchable } from '../../../composers/keyboard-searchable';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { withElementQueries } from '../../../composers/with-element-queries';
import { SearchInput } from '../../shared/search-input';
import type { DestroyMessage } from '../chat/thread-controls';
import { MessagesCreate, messageFormName } from '../create';
import { Threads } from '../threads/threads';
import '../../../styles/messages.css';

/**
 * Lays out a forum's inbox or one of its conversations around a shared `Threads` list, with
 * `messageId` deciding which. Search box and new-message form are local state and exclude each
 * other: opening one closes the other. The search text itself goes out through the handlers passed
 * in as props, so closing the box also has to call `onSearchClear`. Moving to another conversation
 * resets this state during render and clears the search in an effect afterwards.
 */
export interface FlatMessagesProps {
  forum?: Pick<ForumDoc, 'name'>;
  forumId: string;
  messageId?: string;
  personId?: string;
  widgetConfig?: Partial<Pick<WidgetConfigDoc, 'heading' | 'sortBy'>>;
  sortBy?: MessagesSort;
  tagName?: string;
  css?: CSSProperties;
  style?: CSSProperties;
  destroy?: DestroyMessage;
  groupWrapRef?: RefObject<HTMLDivElement>;
  updateLastTypedAt?: () => void;
  updateReadCount?: (messageId: string) => void;
  styleName: StyleName;
  appRouter: AppRouter;
  onSearchChange: (text: string) => void;
  onSearchKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onSearchClear: () => void;
  [prop: string]: unknown;
}

function FlatMessagesComponent(props: FlatMessagesProps) {
  // What is not named here travels on in `others` to the forms and to `Threads`. A `communityId`
  // from the caller takes that way, so naming it in this list would mean passing it on by hand.
  const {
    forum,
    forumId,
    messageId,
    personId,
    widgetConfig,
    sortBy,
    tagName = 'section',
    css,
    style,
    destroy,
    groupWrapRef,
    updateLastTypedAt,
    updateReadCount,
    styleName,
    appRouter,
    onSearchChange,
    onSearchKeyDown,
    onSearchClear,
    ...others
  } = props;
  const intl = useIntl();
  // The levels also keep the two forms apart: the new-conversation form needs level 0 and the
  // reply form level 1. They can therefore share one form name and one `bodyRef` without being
  // mounted together.
  const level = messageId ? 1 : 0;
  const bodyRef = useRef<HTMLTextAreaElement>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  // The route is read once, at mount, to preset the form; after that the recipient is this
  // component's own state.
  const [recipientId, setRecipientId] = useState<string | undefined>(() => appRouter.getPathParams().recipientId);
  // A recipient in the route opens the form at once, with no click needed.
  const [formOpen, setFormOpen] = useState(() => Boolean(appRouter.getPathParams().recipientId));

  // Another conversation, or the inbox again: no open search, no form over a conversation.
  const [shownMessageId, setShownMessageId] = useState(messageId);
  // Setting state during render makes React start this component again before drawing its
  // children, so the old search box or form is not shown over the new content for a moment, as it
  // would be with an effect.
  if (shownMessageId !== messageId) {
    // Makes the condition above false on the next pass; without it the component would render
    // endlessly.
    setShownMessageId(messageId);
    if (messageId) setFormOpen(false);
    setSearchOpen(false);
  }
  // Runs at mount and whenever the message changes. It also runs when `onSearchClear` is a new
  // function, so that prop has to stay the same between renders or the search would be cleared
  // while someone types.
  useEffect(() => onSearchClear(), [messageId, onSearchClear]);
  // The form opens for typing.
  useEffect(() => {
    // Covers a form already open at mount as well. When there is no `personId` the form is not
    // drawn, the ref is null and nothing happens.
    if (formOpen) bodyRef.current?.focus();
  }, [formOpen]);

  // Closing the box clears its search too, so no filter stays on the list unseen.
  const toggleSearch = () => {
    if (searchOpen) {
      setSearchOpen(false);
      onSearchClear();
      return;
    }
    // Hiding the form unmounts it, and with `destroyOnUnmount` its draft is discarded.
    setFormOpen(false);
    setSearchOpen(true);
  };
  const toggleForm = () => {
    setFormOpen(!formOpen);
    setSearchOpen(false);
    // Called whichever way the form is toggled, because the search box is closed in both cases and
    // its filter must not outlive it.
    onSearchClear();
  };
  const closeForm = () => {
    setFormOpen(false);
    // Once a message is sent or cancelled the route's recipient is forgotten, so the next new
    // conversation starts with nobody chosen.
    setRecipientId(undefined);
  };

  // The widget's own sort order wins, and the `sortBy` prop counts only when the widget sets none.
  const configuredSort = widgetConfig?.sortBy ?? sortBy;
  // `||` lets an empty heading fall through as well: a widget heading of "" with a forum named
  // "Team" shows "Team".
  const heading = widgetConfig?.heading || forum?.name || intl.formatMessage({ id: 'inbox', defaultMessage: 'Inbox' });
  // The cast only gives JSX a known element type; the element drawn is whatever `tagName` says.
  const Tag = tagName as 'section';
  // What both forms of the forum get: one form state, the body the view focuses.
  const formProps = {
    ...others,
    bodyRef,
    form: messageFormName(forumId),
    forum,
    forumId,
    requireRecipients: true,
    updateLastTypedAt,
    widgetConfig,
  };
  return (
    <Tag {...styleName('section', 'm-private')} style={style}>
      <div {...styleName('container')} style={css}>
        <header {...styleName('header', { 'm-inbox': level === 1 })}>
          {level === 0 ? (
            <h2 {...styleName('heading')}>{heading}</h2>
          ) : (
            <Link to={appRouter.url((steps) => steps.moveUp())} {...styleName('back')}>
              <i className="far fa-chevron-left" aria-hidden="true" /> <FormattedMessage id="go.back" defaultMessage="Go Back" />
            </Link>
          )}
          {level === 0 ? (
            <div {...styleName('headerCta')}>
              <button
                type="button"
                className="button m-small m-tertiary m-icon-only"
                onClick={toggleSearch}
                aria-expanded={searchOpen}
                aria-label={intl.formatMessage({ id: 'search.all.conversations', defaultMessage: 'Search all conversation...' })}
              >
                <i className="fal fa-search" aria-hidden="true" />
              </button>
              {personId ? (
                <button type="button" className="button m-small m-outline" onClick={toggleForm} aria-expanded={formOpen}>
                  <FormattedMessage id="new.conversation" defaultMessage="New Conversation" />
                </button>
              ) : null}
            </div>
          ) : null}
        </header>
        {searchOpen ? (
          <SearchInput
            {...styleName('search', 'flat_search')}
            onChange={onSearchChange}
            onKeyDown={onSearchKeyDown}
            onClear={onSearchClear}
            placeholder={intl.formatMessage({ id: 'search.all.conversations', defaultMessage: 'Search all conversation...' })}
          />
        ) : null}
        {formOpen && level === 0 && personId ? (
          <MessagesCreate {...formProps} onMessageSent={closeForm} onCancel={closeForm} recipientId={recipientId} />
        ) : null}
        <Threads
          {...others}
          css={css}
          destroy={destroy}
          forumId={forumId}
          level={level}
          messageId={messageId}
          sortBy={configuredSort}
          styleName={styleName}
          updateLastTypedAt={updateLastTypedAt}
          updateReadCount={updateReadCount}
          widgetConfig={widgetConfig}
          groupWrapRef={groupWrapRef}
          personId={personId}
        />
        {level === 1 && personId ? <MessagesCreate {...formProps} parentId={messageId} showHeader={false} /> : null}
      </div>
    </Tag>
  );
}
FlatMessagesComponent.displayName = 'FlatMessages';

export const FlatMessages = compose(keyboardSearchable(), styleNames(), withAppRouter(), withElementQueries())(FlatMessagesComponent);
export default FlatMessages;
