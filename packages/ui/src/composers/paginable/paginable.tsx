// The paging composer: gives a list a `PaginableManager` over the rows its data composer holds. It
// keeps references to the rendered rows and headings, asks for more rows when the end (or, after
// the person scrolled up, the start) of the list comes into view, keeps the scroll position in the
// hash, restores it once the rows are there, tells the configuration which row came into view,
// and runs the configuration's behaviours, again later when they could not run at once.
// The manager is an imperative handle the list and its behaviours call at any time, so it reads the
// latest properties and rendered parts through refs that every render brings up to date.
/* eslint-disable react-hooks/refs */
import { createElement, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { COMPONENT_TYPES, DIRECTION_TYPES, type Direction } from '../../components/paginable/constants';
import type {
  BehaviorArgs,
  ElementRef,
  ItemProps,
  PagedListProps,
  PaginableConfig,
  PaginableManager,
  RenderedItem,
} from '../../components/paginable/types';
import { displayNameOf, type Composer } from '../compose';

const DEFAULT_LIMIT = 20;
// The scroll position is written once scrolling has rested this long.
const SCROLL_REST_MS = 250;

const pixels = (value: string | undefined): number => Number.parseInt(value ?? '0', 10) || 0;

const listTop = (element: HTMLElement | null): number => (element ? element.getBoundingClientRect().top + window.scrollY : 0);

const observing = (): boolean => typeof IntersectionObserver !== 'undefined';

// A mark at an end of the list that tells when it comes into view; drawn anew for each page.
function Waypoint({ onEnter }: { onEnter: () => void }) {
  const element = useRef<HTMLDivElement | null>(null);
  const enter = useRef(onEnter);
  enter.current = onEnter;
  useEffect(() => {
    if (!element.current || !observing()) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) enter.current();
    });
    observer.observe(element.current);
    return () => observer.disconnect();
  }, []);
  return <div ref={element} className="paginable__waypoint" style={{ height: 1 }} />;
}

export function paginable(config: PaginableConfig): Composer {
  const topOffset = pixels(config.scrollWaypointConfig?.topOffset);
  return (Component: ComponentType<Record<string, unknown>>) => {
    function Paginable(props: PagedListProps) {
      const given = props[config.itemsPropName];
      const items = useMemo(() => (Array.isArray(given) ? given : []) as unknown[], [given]);
      const skip = props.skip ?? 0;
      const limit = config.getLimit?.(props) ?? props.limit ?? DEFAULT_LIMIT;
      const total = config.getTotal?.(props) ?? Number(props[config.totalPropName] ?? items.length);
      const [customState, setCustomStateValue] = useState<Record<string, unknown>>({});
      const propsRef = useRef(props);
      propsRef.current = props;
      const itemsRef = useRef(items);
      itemsRef.current = items;
      const customRef = useRef(customState);
      customRef.current = customState;
      const refs = useRef<Record<string, Record<string, ElementRef>>>({});
      const rendered = useRef<RenderedItem[]>([]);
      const listRef = useRef<HTMLDivElement | null>(null);
      const queue = useRef<{ name: string; args: BehaviorArgs }[]>([]);
      const entered = useRef<IntersectionObserver | null>(null);
      const scrolledUp = useRef(false);
      const loadMoreRef = useRef<(direction: Direction) => void>(() => undefined);
      // One callback ref per registered part, so that a part is registered again only when it changes.
      const callbacks = useRef(new Map<string, { item: unknown; ref: (element: HTMLElement | null) => void }>());

      const manager = useMemo<PaginableManager>(() => {
        const refOf = (type: string, name: string) => refs.current[type]?.[name];
        const behaviour = (name: string) => (name === 'onItemEnter' ? config.onItemEnter : config.customBehaviors?.[name]);
        const self: PaginableManager = {
          getRefs: () => refs.current,
          getGroupRef: ({ name }) => rendered.current.find((entry) => entry.name === name && entry.ref.current)?.ref,
          getHeadingRef: ({ name }) => refOf(COMPONENT_TYPES.HEADING, name),
          getTimeHeadingRef: ({ name }) => refOf('time-heading', name),
          getDateHeadingRef: ({ name }) => refOf('date-heading', name),
          scrollFromTopList: (distance) => window.scrollTo({ top: Math.max(0, listTop(listRef.current) + distance - topOffset) }),
          getCustomState: () => customRef.current,
          setCustomState: (patch) => setCustomStateValue((state) => ({ ...state, ...patch })),
          getItems: () => itemsRef.current,
          serializeScroll: ({ item }, options) => {
            const entry = rendered.current.find((candidate) => candidate.item === item);
            const element = entry?.ref.current;
            config.serializeScroll?.(
              {
                type: COMPONENT_TYPES.ITEM,
                name: entry?.name,
                itemId: entry?.id,
                itemOffset: element ? Math.max(0, Math.round(topOffset - element.getBoundingClientRect().top)) : 0,
                skip: propsRef.current.skip ?? 0,
              },
              options,
            );
          },
          updateActiveDayBand: (args) => self.run('updateActiveDayBand', args),
          loadMore: (direction) => loadMoreRef.current(direction),
          run: (name, args = {}) => {
            const run = behaviour(name);
            if (!run) return false;
            const done = run(self, args, propsRef.current);
            if (!done) queue.current.push({ name, args });
            return done;
          },
          register: (type, name, item) => {
            const key = `${type}\u0000${name}\u0000${item?.id ?? ''}`;
            const cached = callbacks.current.get(key);
            if (cached && cached.item === item?.item) return cached.ref;
            const ref = registerPart(type, name, item);
            callbacks.current.set(key, { item: item?.item, ref });
            return ref;
          },
          Item: undefined as unknown as ComponentType<ItemProps>,
        };
        const registerPart = (type: string, name: string, item?: { id: string; item: unknown }) => (element: HTMLElement | null) => {
          if (type === COMPONENT_TYPES.ITEM && item) {
            rendered.current = rendered.current.filter((entry) => entry.id !== item.id);
            if (element) {
              rendered.current.push({ id: item.id, name, item: item.item, ref: { current: element } });
              rendered.current.sort((a, b) => itemsRef.current.indexOf(a.item) - itemsRef.current.indexOf(b.item));
              entered.current?.observe(element);
            }
            return;
          }
          const byName = (refs.current[type] ??= {});
          if (element) byName[name] = { current: element };
          else delete byName[name];
        };
        self.Item = memo(function PaginableItem({ component = 'li', id, name, item, type, className, children }: ItemProps) {
          const register = useMemo(() => self.register(type ?? COMPONENT_TYPES.ITEM, name ?? id, { id, item }), [id, name, item, type]);
          return createElement(component, { ref: register, className, 'data-item-id': id }, children);
        });
        return self;
      }, []);

      // Behaviours that could not run are tried again once the list has changed.
      useEffect(() => {
        const waiting = queue.current.splice(0);
        for (const { name, args } of waiting) manager.run(name, args);
      }, [manager, props.isLoading, props.skipTo, items]);

      // A row coming into the top band of the view is the row being read.
      useEffect(() => {
        if (!config.onItemEnter || !observing()) return undefined;
        const observer = new IntersectionObserver(
          (entries) => {
            const seen = entries.find((entry) => entry.isIntersecting);
            const row = seen && rendered.current.find((entry) => entry.ref.current === seen.target);
            if (row) config.onItemEnter?.(manager, { item: row.item }, propsRef.current);
          },
          { rootMargin: `-${topOffset}px 0px -70% 0px` },
        );
        entered.current = observer;
        for (const entry of rendered.current) if (entry.ref.current) observer.observe(entry.ref.current);
        return () => {
          observer.disconnect();
          entered.current = null;
        };
      }, [manager]);

      // The scroll position goes to the hash once scrolling rests.
      useEffect(() => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        let lastY = window.scrollY;
        let byPerson = false;
        const personScrolls = () => void (byPerson = true);
        const onScroll = () => {
          // Only the person's own scrolling up reaches for earlier rows, never a jump of the list.
          if (byPerson && window.scrollY < lastY) scrolledUp.current = true;
          lastY = window.scrollY;
          if (!config.serializeScroll) return;
          clearTimeout(timer);
          timer = setTimeout(() => {
            const keep = config.typesToKeepScroll ?? [COMPONENT_TYPES.ITEM];
            const first = rendered.current.find((entry) => (entry.ref.current?.getBoundingClientRect().bottom ?? 0) > topOffset);
            if (!first || !keep.includes(COMPONENT_TYPES.ITEM)) return;
            manager.serializeScroll({ item: first.item });
          }, SCROLL_REST_MS);
        };
        const inputs = ['wheel', 'touchmove', 'keydown'] as const;
        inputs.forEach((name) => window.addEventListener(name, personScrolls, { passive: true }));
        window.addEventListener('scroll', onScroll, { passive: true });
        return () => {
          clearTimeout(timer);
          inputs.forEach((name) => window.removeEventListener(name, personScrolls));
          window.removeEventListener('scroll', onScroll);
        };
      }, [manager]);

      // A list that moved to another place starts afresh.
      useEffect(() => {
        scrolledUp.current = false;
      }, [props.skipTo]);

      // Back at the scroll position of the address, once its row is drawn; a stale one is cleared.
      const restored = useRef(false);
      useLayoutEffect(() => {
        if (restored.current || items.length === 0) return;
        restored.current = true;
        const position = config.deserializeScroll?.() ?? {};
        const entry = position.itemId ? rendered.current.find((candidate) => candidate.id === position.itemId) : undefined;
        if (entry?.ref.current) manager.scrollFromTopList(entry.ref.current.offsetTop + (position.itemOffset ?? 0));
        else if (position.itemId) config.resetScroll?.();
      }, [items.length, manager]);

      const loadMore = useCallback(
        (direction: (typeof DIRECTION_TYPES)[keyof typeof DIRECTION_TYPES]) => {
          const current = propsRef.current;
          if (current.isLoading) return;
          const from = current.skip ?? 0;
          const shown = itemsRef.current.length;
          if (direction === DIRECTION_TYPES.BOTTOM && from + shown < total) config.onLoadMore(current, { direction, skip: from + shown });
          if (direction === DIRECTION_TYPES.TOP && from > 0 && scrolledUp.current) {
            scrolledUp.current = false;
            config.onLoadMore(current, { direction, skip: Math.max(0, from - limit) });
          }
        },
        [total, limit],
      );
      loadMoreRef.current = loadMore;

      const canLoad = !config.disableLoadWaypoint;
      return (
        <div ref={listRef} className="paginable" style={{ position: 'relative' }}>
          {canLoad && skip > 0 ? <Waypoint key={`top-${skip}`} onEnter={() => loadMore(DIRECTION_TYPES.TOP)} /> : null}
          <Component {...props} PaginableManager={manager} paginableCustomState={customState} />
          {canLoad && skip + items.length < total ? (
            <Waypoint key={`bottom-${skip + items.length}-${total}`} onEnter={() => loadMore(DIRECTION_TYPES.BOTTOM)} />
          ) : null}
        </div>
      );
    }
    Paginable.displayName = `paginable(${displayNameOf(Component)})`;
    return Paginable;
  };
}

export default paginable;
