import { useMemo, useRef, useSyncExternalStore } from 'react';
import { TrackerStore } from '../hooks/tracker-store';
import { displayNameOf, type Composer } from './compose';

type Props = Record<string, unknown>;

// Called by a data function with an error (none in practice) and the data to add to the props.
export type Deliver = (error: unknown, data?: Props) => void;
export type DataFunction<P = Props> = (props: P, onData: Deliver) => void;

export interface TrackerOptions {
  // The props whose change runs the data function again; absent: every prop.
  propsToWatch?: string[];
}

export interface TrackerMeta {
  composerName?: string;
}

type Delivery = { held: true } | { held: false; data: Props };

const HELD: Delivery = { held: true };

// A counter that moves whenever one of the watched props changes (all props when none are named).
function useWatchedVersion(props: Props, propsToWatch: string[] | undefined): number {
  const state = useRef<{ values: unknown[]; keys: string[]; version: number } | null>(null);
  const keys = propsToWatch ?? Object.keys(props);
  const values = keys.map((key) => props[key]);
  const previous = state.current;
  const same =
    previous !== null &&
    previous.keys.length === keys.length &&
    previous.keys.every((key, index) => key === keys[index] && Object.is(previous.values[index], values[index]));
  if (!same) state.current = { keys, values, version: (previous?.version ?? 0) + 1 };
  return state.current?.version ?? 0;
}

// Renders the component with what the data function delivers, merged over its props. The data
// function runs in a reactive computation: again on reactive changes and on changes of the
// watched props. A run that delivers nothing holds the render: nothing is drawn until it does.
export function composeWithTracker<P extends Props = Props>(
  dataFunction: DataFunction<P>,
  options: TrackerOptions = {},
  meta: TrackerMeta = {},
): Composer {
  return (Component) => {
    function Tracked(props: Props) {
      const latest = useRef(props);
      latest.current = props;
      const version = useWatchedVersion(props, options.propsToWatch);
      const store = useMemo(() => {
        let running = true;
        const tracker: TrackerStore<Delivery> = new TrackerStore<Delivery>(() => {
          let delivery: Delivery = HELD;
          running = true;
          dataFunction(latest.current as P, (error, data = {}) => {
            if (error) throw error;
            delivery = { held: false, data };
            if (!running) tracker.publish({ value: delivery });
          });
          running = false;
          return delivery;
        });
        return tracker;
      }, [version]);
      const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
      if ('error' in snapshot) throw snapshot.error;
      if (snapshot.value.held) return null;
      return <Component {...props} {...snapshot.value.data} />;
    }
    Tracked.displayName = `${meta.composerName ?? 'composeWithTracker'}(${displayNameOf(Component)})`;
    return Tracked;
  };
}
