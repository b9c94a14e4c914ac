// The paging composer: gives a list a `PaginableManager` that knows its rendered rows, headings
// and groups by name, scrolls within the list, runs the configuration's behaviours and asks for
// more rows when the end of the list comes into view.
import { createRef, useEffect, useMemo, useRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { displayNameOf, type Composer } from '../compose';

type Props = Record<string, unknown>;

export type PaginableBehavior = (manager: PaginableManager, args: Record<string, unknown>, props: Props, nextProps?: Props) => boolean;

export interface PaginableConfig {
  itemsPropName: string;
  totalPropName: string;
  keepScroll?: boolean;
  onLoadMore?: (props: Props, request: { direction: string; skip: number }) => void;
  customBehaviors?: Record<string, PaginableBehavior>;
  disableLoadWaypoint?: boolean;
  maxActiveSkips?: number;
}

export interface PaginableManager {
  getRefs(): Record<string, Record<string, RefObject<HTMLElement>>>;
  getGroupRef(args: { name: string }): RefObject<HTMLElement>;
  getHeadingRef(args: { name: string }): RefObject<HTMLElement>;
  scrollFromTopList(pixels: number): void;
  run(behavior: string, args: Record<string, unknown>): boolean;
  // The element the list's rows scroll within (the list's root).
  listRef: RefObject<HTMLElement>;
  // Asks for more rows in a direction ("TOP" or "BOTTOM").
  loadMore(direction: string): void;
  // The marker at the list's end that asks for more rows when it comes into view.
  LoadWaypoint: ComponentType<{ direction?: string; children?: ReactNode }>;
}

function refsOf(store: Map<string, Map<string, RefObject<HTMLElement>>>, type: string, name: string): RefObject<HTMLElement> {
  let byName = store.get(type);
  if (!byName) store.set(type, (byName = new Map()));
  let ref = byName.get(name);
  if (!ref) byName.set(name, (ref = createRef<HTMLElement>()));
  return ref;
}

export function paginable(config: PaginableConfig): Composer {
  return (Component: ComponentType<Props>) => {
    function Paginable(props: Props) {
      const propsRef = useRef(props);
      propsRef.current = props;
      const manager = useMemo<PaginableManager>(() => {
        const store = new Map<string, Map<string, RefObject<HTMLElement>>>();
        const listRef = createRef<HTMLElement>();
        const self: PaginableManager = {
          listRef,
          getRefs: () =>
            Object.fromEntries(
              [...store.entries()].map(([type, byName]) => [
                type,
                Object.fromEntries([...byName.entries()].filter(([, ref]) => ref.current !== null)),
              ]),
            ),
          getGroupRef: ({ name }) => refsOf(store, 'GROUP', name),
          getHeadingRef: ({ name }) => refsOf(store, 'HEADING', name),
          scrollFromTopList(pixels) {
            const list = listRef.current;
            if (!list) return;
            const top = list.getBoundingClientRect().top + window.scrollY;
            window.scrollTo({ top: top + pixels });
          },
          run(behavior, args) {
            const run = config.customBehaviors?.[behavior];
            return run ? run(self, args, propsRef.current) : false;
          },
          loadMore(direction) {
            const current = propsRef.current;
            const items = (current[config.itemsPropName] as unknown[] | undefined) ?? [];
            const skip = typeof current.skip === 'number' ? current.skip : 0;
            config.onLoadMore?.(current, { direction, skip: direction === 'TOP' ? skip : skip + items.length });
          },
          LoadWaypoint: function LoadWaypoint({ direction = 'BOTTOM', children }) {
            const marker = useRef<HTMLDivElement>(null);
            useEffect(() => {
              const element = marker.current;
              if (config.disableLoadWaypoint === true || !element || typeof IntersectionObserver === 'undefined') return undefined;
              const observer = new IntersectionObserver((entries) => {
                if (entries.some((entry) => entry.isIntersecting)) self.loadMore(direction);
              });
              observer.observe(element);
              return () => observer.disconnect();
            }, [direction]);
            return (
              <div ref={marker} className="paginable__waypoint">
                {children}
              </div>
            );
          },
        };
        return self;
      }, []);
      return <Component {...props} PaginableManager={manager} />;
    }
    Paginable.displayName = `paginable(${displayNameOf(Component)})`;
    return Paginable;
  };
}

export default paginable;
