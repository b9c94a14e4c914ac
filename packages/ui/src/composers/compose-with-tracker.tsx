import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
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

// The values of the watched props (all props when none are named), to tell a change.
interface Watched {
  keys: string[];
  values: unknown[];
}

function watchedOf(props: Props, propsToWatch: string[] | undefined): Watched {
  const keys = propsToWatch ?? Object.keys(props);
  return { keys, values: keys.map((key) => props[key]) };
}

const sameWatched = (a: Watched, b: Watched): boolean =>
  a.keys.length === b.keys.length && a.keys.every((key, index) => key === b.keys[index] && Object.is(a.values[index], b.values[index]));

// A computation of the data function: its first run reads the props of the render that made it,
// later runs those of the last committed render.
class TrackedData<P> {
  private props: P;
  readonly store: TrackerStore<Delivery>;

  constructor(dataFunction: DataFunction<P>, props: P) {
    this.props = props;
    let running = true;
    const store: TrackerStore<Delivery> = new TrackerStore<Delivery>(() => {
      let delivery: Delivery = HELD;
      running = true;
      dataFunction(this.props, (error, data = {}) => {
        if (error) throw error;
        delivery = { held: false, data };
        if (!running) store.publish({ value: delivery });
      });
      running = false;
      return delivery;
    });
    this.store = store;
  }

  update(props: P): void {
    this.props = props;
  }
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
      const watched = watchedOf(props, options.propsToWatch);
      const [held, setHeld] = useState(() => ({ watched, tracked: new TrackedData(dataFunction, props as P) }));
      let current = held;
      // A watched prop changed: a new computation, from this render on.
      if (!sameWatched(held.watched, watched)) {
        current = { watched, tracked: new TrackedData(dataFunction, props as P) };
        setHeld(current);
      }
      const { tracked } = current;
      useLayoutEffect(() => tracked.update(props as P), [tracked, props]);
      const snapshot = useSyncExternalStore(tracked.store.subscribe, tracked.store.getSnapshot, tracked.store.getSnapshot);
      if ('error' in snapshot) throw snapshot.error;
      if (snapshot.value.held) return null;
      return <Component {...props} {...snapshot.value.data} />;
    }
    Tracked.displayName = `${meta.composerName ?? 'composeWithTracker'}(${displayNameOf(Component)})`;
    return Tracked;
  };
}
