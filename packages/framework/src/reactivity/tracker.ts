// Reactive computations: a computation re-runs at the next flush after a dependency it read has changed.
import { reportError } from '../errors';

export type ComputationFunction = (computation: Computation) => unknown;
export type ComputationCallback = (computation: Computation) => void;

export interface AutorunOptions {
  /**
   * Gets errors thrown by re-runs and rejections of promises returned by any run; an error thrown
   * synchronously by the first run goes to the caller of autorun instead.
   */
  onError?: (error: unknown) => void;
}

/**
 * The computation whose function is running now, or null; depend() registers this one by default.
 */
let current: Computation | null = null;
let pending: Computation[] = [];
const afterFlushCallbacks: Array<() => void> = [];
let flushScheduled = false;
let flushing = false;
/**
 * True only while autorun calls the constructor, which refuses to work at any other time.
 */
let constructing = false;

/**
 * The previous computation is put back even when fn throws. Only the synchronous part of fn is
 * covered: what an async function reads after an await is not registered.
 */
function withCurrent<T>(computation: Computation | null, fn: () => T): T {
  const previous = current;
  current = computation;
  try {
    return fn();
  } finally {
    current = previous;
  }
}

function scheduleFlush(): void {
  // A running flush loops until its queues are empty, so it picks up new work without another
  // timer.
  if (flushScheduled || flushing) return;
  flushScheduled = true;
  setTimeout(() => {
    // A flush called by hand in the meantime clears the flag, and the timer then has nothing to
    // do.
    if (flushScheduled) flush();
  }, 0);
}

export class Computation {
  stopped = false;
  invalidated = false;
  firstRun = true;
  private readonly invalidateCallbacks: ComputationCallback[] = [];
  private readonly stopCallbacks: ComputationCallback[] = [];

  constructor(
    private readonly fn: ComputationFunction,
    readonly parent: Computation | null,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {
    if (!constructing) throw new Error('Use Tracker.autorun to create a Computation');
  }

  onInvalidate(callback: ComputationCallback): void {
    if (this.invalidated) withCurrent(null, () => callback(this));
    else this.invalidateCallbacks.push(callback);
  }

  onStop(callback: ComputationCallback): void {
    if (this.stopped) withCurrent(null, () => callback(this));
    else this.stopCallbacks.push(callback);
  }

  invalidate(): void {
    if (this.invalidated) return;
    // Set before the callbacks run, so that invalidating again from one of them returns at once.
    this.invalidated = true;
    if (!this.stopped) {
      pending.push(this);
      scheduleFlush();
    }
    // Emptying the list makes each callback fire once and lets the next run start with none.
    const callbacks = this.invalidateCallbacks.splice(0);
    for (const callback of callbacks) withCurrent(null, () => callback(this));
  }

  stop(): void {
    if (this.stopped) return;
    // Set before invalidate(), which then runs the cleanup callbacks without queueing a re-run.
    this.stopped = true;
    this.invalidate();
    const callbacks = this.stopCallbacks.splice(0);
    for (const callback of callbacks) withCurrent(null, () => callback(this));
  }

  // Runs the function at once; errors go to the caller.
  compute(): void {
    // Cleared before the function runs; otherwise each depend() in it would have its removal
    // callback fired at once and the dependency lost.
    this.invalidated = false;
    const result = withCurrent(this, () => this.fn(this));
    if (result instanceof Promise) result.catch((error: unknown) => this.fail(error));
  }

  recompute(): void {
    // A queued computation may have been stopped before its turn came.
    if (!this.invalidated || this.stopped) return;
    try {
      this.compute();
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    if (!this.onError) {
      reportError(error, 'Exception from Tracker recompute function:');
      return;
    }
    try {
      this.onError(error);
    } catch (handlerFailure) {
      reportError(handlerFailure, 'Exception from Tracker onError handler:');
    }
  }
}

export class Dependency {
  private readonly dependents = new Set<Computation>();

  depend(computation: Computation | null = current): boolean {
    if (!computation || this.dependents.has(computation)) return false;
    this.dependents.add(computation);
    // A registration lasts until the next invalidation, so every run has to read its dependencies
    // again to keep them.
    computation.onInvalidate(() => this.dependents.delete(computation));
    return true;
  }

  changed(): void {
    // Iterates over a copy, since invalidating a computation removes it from the set.
    for (const computation of [...this.dependents]) computation.invalidate();
  }

  hasDependents(): boolean {
    return this.dependents.size > 0;
  }
}

function autorun(fn: ComputationFunction, options: AutorunOptions = {}): Computation {
  if (typeof fn !== 'function') throw new Error('Tracker.autorun requires a function argument');
  constructing = true;
  let computation: Computation;
  try {
    computation = new Computation(fn, current, options.onError);
  } finally {
    constructing = false;
  }
  const parent = current;
  // The inner computation stops as soon as the outer one is invalidated, before the outer re-run
  // creates a new one.
  if (parent) parent.onInvalidate(() => computation.stop());
  try {
    computation.compute();
  } catch (error) {
    // Stopping removes the dependencies registered before the error, so a failed first run leaves
    // nothing behind.
    computation.stop();
    throw error;
  } finally {
    computation.firstRun = false;
  }
  return computation;
}

function flush(): void {
  if (flushing) throw new Error("Can't call Tracker.flush while flushing");
  if (current) throw new Error("Can't flush inside Tracker.autorun");
  flushing = true;
  flushScheduled = false;
  try {
    while (pending.length || afterFlushCallbacks.length) {
      // Re-runs are drained before each single callback, so a callback sees settled results even
      // when the one before it changed something.
      while (pending.length) {
        const batch = pending;
        // Computations invalidated during the batch go to this new list and run in the next round.
        pending = [];
        for (const computation of batch) computation.recompute();
      }
      const callback = afterFlushCallbacks.shift();
      if (callback) {
        try {
          callback();
        } catch (error) {
          reportError(error, 'Exception from Tracker afterFlush function:');
        }
      }
    }
  } finally {
    flushing = false;
  }
}

function afterFlush(callback: () => void): void {
  afterFlushCallbacks.push(callback);
  scheduleFlush();
}

function nonreactive<T>(fn: () => T): T {
  return withCurrent(null, fn);
}

function onInvalidate(callback: ComputationCallback): void {
  if (!current) throw new Error('Tracker.onInvalidate requires a currentComputation');
  current.onInvalidate(callback);
}

export const Tracker = {
  get active(): boolean {
    return current !== null;
  },
  get currentComputation(): Computation | null {
    return current;
  },
  autorun,
  flush,
  afterFlush,
  nonreactive,
  onInvalidate,
  Dependency,
  Computation,
};
