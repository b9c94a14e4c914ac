// A plain pager for the message lists: each item is a list item named by its id, marked while it
// is unread for the viewer.
import { useMemo, type ComponentType } from 'react';
import { useTracker } from '../../../hooks/use-tracker';
import type { PaginableManagerLike } from '../chat/thread';

type ItemProps = { component: ComponentType<Record<string, unknown>>; id: string; name: string; item: unknown; [prop: string]: unknown };

export function usePlainPaging(isUnread: (id: string) => boolean): PaginableManagerLike {
  return useMemo(() => {
    function Item({ component: Component, id, name, ...props }: ItemProps) {
      const unread = useTracker(() => isUnread(id), [id]);
      return (
        <li className={`threads__item${unread ? ' m-unread' : ''}`} data-name={name}>
          <Component {...props} component={Component} id={id} name={name} />
        </li>
      );
    }
    return { Item };
  }, [isUnread]);
}
