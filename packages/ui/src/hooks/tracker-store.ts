import { Tracker, type Computation } from 'kelvora-framework';

// A render that React never commits leaves its computation behind; it is stopped after this long.
const ABANDONED_AFTER_MS = 100;

export type Snapshot<T> = { value: T } | { error: unknown };

// A reactive computation as an external store for React: it starts on first read, re-runs on
// reactive changes, and stops shortly after its last subscriber leaves (StrictMode's unmount and
// remount keep it).
export class TrackerStore<T> {
  private computation: Computation | null = null;
  private snapshot: Snapshot<T> | null = null;
  private readonly listeners = new Set<() => void>();
  private stopTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly run: () => T) {}

  readonly getSnapshot = (): Snapshot<T> => {
    this.ensure();
    return this.snapshot as Snapshot<T>;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.cancelStop();
    this.ensure();
    return () => {
      this.listeners.delete(listener);
      if (!this.listeners.size) this.scheduleStop(0);
    };
  };

  // Replaces the snapshot from outside a run (a delivery that came late).
  publish(snapshot: Snapshot<T>): void {
    this.snapshot = snapshot;
    this.notify();
  }

  stop(): void {
    this.cancelStop();
    this.computation?.stop();
    this.computation = null;
  }

  private ensure(): void {
    if (this.computation) return;
    this.computation = Tracker.nonreactive(() =>
      Tracker.autorun(
        (computation) => {
          const snapshot = this.capture();
          this.snapshot = snapshot;
          if (!computation.firstRun) this.notify();
        },
        { onError: (error) => this.publish({ error }) },
      ),
    );
    if (!this.listeners.size) this.scheduleStop(ABANDONED_AFTER_MS);
  }

  private capture(): Snapshot<T> {
    try {
      return { value: this.run() };
    } catch (error) {
      return { error };
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private scheduleStop(delay: number): void {
    this.cancelStop();
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      if (!this.listeners.size) this.stop();
    }, delay);
  }

  private cancelStop(): void {
    if (this.stopTimer) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}
