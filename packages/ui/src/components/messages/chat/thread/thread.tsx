// One thread as an item of a paged list: its first message (or, in a conversation, one message),
// drawn again only when the message changes or while its author's profile is loading.
import type { Message as MessageModel } from 'kelvora-collections/collections/messages/message';
import { memo, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { compose } from '../../../../composers/compose';
import { styleNames } from '../../../../composers/style-names';
import type { DestroyMessage } from '../thread-controls';
import { checkMessageMemo } from './check-message-memo';
import { Message } from './message';

// What a paged list offers its items: `Item` draws `component` with the rest of its properties,
// as the list item named by `name`.
export interface PaginableManagerLike {
  Item: ComponentType<{
    component: ComponentType<Record<string, unknown>>;
    id: string;
    name: string;
    item: unknown;
    [prop: string]: unknown;
  }>;
}

export interface ThreadProps {
  PaginableManager: PaginableManagerLike;
  message: MessageModel;
  level?: number;
  communityId?: string;
  css?: CSSProperties;
  destroy?: DestroyMessage;
  onThreadReplyExpandClick?: (message: MessageModel) => void;
  widgetConfig?: unknown;
  [prop: string]: unknown;
}

function ThreadArticle({
  message,
  destroy,
  communityId,
  css,
  onThreadReplyExpandClick,
  ...others
}: ThreadProps & { children?: ReactNode }) {
  const { PaginableManager: _manager, component: _component, id: _id, name: _name, item: _item, ...rest } = others;
  return (
    <article className="article m-chat" style={css}>
      <Message
        {...rest}
        message={message}
        destroy={destroy}
        communityId={communityId}
        css={css}
        onReplyExpandClick={onThreadReplyExpandClick}
      />
    </article>
  );
}

function ThreadComponent(props: ThreadProps) {
  const { PaginableManager, message, onThreadReplyExpandClick = () => undefined } = props;
  const { Item } = PaginableManager;
  return (
    <Item
      {...props}
      onThreadReplyExpandClick={onThreadReplyExpandClick}
      component={ThreadArticle as ComponentType<Record<string, unknown>>}
      id={message._id}
      name={message._id}
      item={message}
    />
  );
}
ThreadComponent.displayName = 'Thread';

export const Thread = memo(compose(styleNames())(ThreadComponent), checkMessageMemo);
export default Thread;
