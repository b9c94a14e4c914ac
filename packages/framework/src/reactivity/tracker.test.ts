/*
 * Pins down the timing and cleanup rules of computations, dependencies and flushes. Most tests
 * register a dependency in an autorun, change it, then either flush by hand for a synchronous
 * result or wait for a timer to see the automatic flush. Counters and arrays record the runs and
 * their order, the first run included. Tests that expect a reported error install a mock reporter
 * in place of the default one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../errors';
import { Dependency, Tracker } from './tracker';

/**
 * Timers of equal delay fire in the order they were set, so awaiting this after a change lets the
 * flush scheduled by that change run first.
 */
const nextTimer = () => new Promise((resolve) => setTimeout(resolve, 0));

// The reporter is shared by the whole module, so a mock must not stay installed for the next test.
afterEach(() => setErrorReporter(null));

describe('Tracker.autorun', () => {
  it('re-runs once per flush however many dependencies changed', () => {
    const a = new Dependency();
    const b = new Dependency();
    const runs: boolean[] = [];
    const c = Tracker.autorun((computation) => {
      a.depend();
      b.depend();
      runs.push(computation.firstRun);
    });
    a.changed();
    b.changed();
    a.changed();
    // The first change marks and queues the computation; the later ones find it already
    // invalidated, which leaves a single re-run.
    expect(c.invalidated).toBe(true);
    Tracker.flush();
    expect(runs).toEqual([true, false]);
    expect(c.invalidated).toBe(false);
  });

  it('flushes on its own after an invalidation', async () => {
    const dep = new Dependency();
    let runs = 0;
    Tracker.autorun(() => {
      dep.depend();
      runs += 1;
    });
    dep.changed();
    // A change only queues the re-run; nothing has run yet at this point.
    expect(runs).toBe(1);
    await nextTimer();
    expect(runs).toBe(2);
  });

  it('never re-runs a stopped computation and calls onStop once', async () => {
    const dep = new Dependency();
    const onStop = vi.fn();
    let runs = 0;
    const c = Tracker.autorun((computation) => {
      dep.depend();
      computation.onStop(onStop);
      runs += 1;
    });
    dep.changed();
    // The computation is already queued here, so the flush has to skip it because it is stopped.
    c.stop();
    c.stop();
    Tracker.flush();
    await nextTimer();
    dep.changed();
    Tracker.flush();
    expect(runs).toBe(1);
    expect(c.stopped).toBe(true);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(dep.hasDependents()).toBe(false);
  });

  it('reads nothing reactively inside nonreactive', () => {
    const dep = new Dependency();
    let runs = 0;
    Tracker.autorun(() => {
      runs += 1;
      Tracker.nonreactive(() => {
        expect(Tracker.active).toBe(false);
        dep.depend();
      });
      expect(Tracker.active).toBe(true);
    });
    dep.changed();
    Tracker.flush();
    expect(runs).toBe(1);
    expect(dep.hasDependents()).toBe(false);
  });

  it('calls onInvalidate callbacks once per invalidation, and at once when already invalidated', () => {
    const dep = new Dependency();
    const seen: string[] = [];
    const c = Tracker.autorun((computation) => {
      dep.depend();
      const first = computation.firstRun;
      // Both forms add to the same list of the running computation, so they fire in the order they
      // were registered.
      Tracker.onInvalidate(() => seen.push(`tracker ${first}`));
      computation.onInvalidate(() => seen.push('computation'));
    });
    dep.changed();
    // The first change already removed the computation from the dependency, so this one reaches
    // nobody.
    dep.changed();
    expect(seen).toEqual(['tracker true', 'computation']);
    // No flush has happened, so the computation is still invalidated and the callback runs
    // immediately.
    c.onInvalidate(() => seen.push('late'));
    expect(seen).toContain('late');
    c.stop();
    expect(() => Tracker.onInvalidate(() => undefined)).toThrow(/currentComputation/);
  });

  it('stops inner computations when the outer one re-runs', () => {
    const outer = new Dependency();
    const inner = new Dependency();
    const innerRuns: number[] = [];
    let generation = 0;
    Tracker.autorun(() => {
      outer.depend();
      generation += 1;
      // Copied per run, as the inner function would otherwise read whatever `generation` holds
      // when it re-runs.
      const mine = generation;
      Tracker.autorun(() => {
        inner.depend();
        innerRuns.push(mine);
      });
    });
    outer.changed();
    Tracker.flush();
    inner.changed();
    Tracker.flush();
    // The first inner computation records 1. The outer re-run stops it and creates another, which
    // records 2, and the inner change then re-runs only that one.
    expect(innerRuns).toEqual([1, 2, 2]);
  });

  it('throws first-run errors to the caller and sends re-run errors to onError', () => {
    expect(() =>
      Tracker.autorun(() => {
        throw new Error('first');
      }),
    ).toThrow('first');

    const dep = new Dependency();
    const onError = vi.fn();
    Tracker.autorun(
      (c) => {
        dep.depend();
        // Throws on the re-run only, because an error in the first run would go to the caller of
        // autorun.
        if (!c.firstRun) throw new Error('again');
      },
      { onError },
    );
    dep.changed();
    Tracker.flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'again' }));
  });

  it('reports re-run errors without onError and keeps flushing the others', () => {
    const reporter = vi.fn();
    setErrorReporter(reporter);
    const dep = new Dependency();
    let healthyRuns = 0;
    Tracker.autorun((c) => {
      dep.depend();
      if (!c.firstRun) throw new Error('broken');
    });
    // Created after the broken computation, so it comes later in the same batch and would miss its
    // run if the error ended the flush.
    Tracker.autorun(() => {
      dep.depend();
      healthyRuns += 1;
    });
    dep.changed();
    Tracker.flush();
    expect(healthyRuns).toBe(2);
    expect(reporter).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }), expect.any(String));
  });

  it('refuses to flush from inside a computation', () => {
    const reporter = vi.fn();
    setErrorReporter(reporter);
    // The refusal is thrown during the first run and therefore reaches the caller of autorun.
    expect(() => Tracker.autorun(() => Tracker.flush())).toThrow(/inside Tracker.autorun/);
  });
});

describe('Tracker.afterFlush', () => {
  it('runs after the re-runs of the flush, including work it queues', async () => {
    const dep = new Dependency();
    const order: string[] = [];
    Tracker.autorun((c) => {
      dep.depend();
      if (!c.firstRun) order.push('rerun');
    });
    dep.changed();
    Tracker.afterFlush(() => {
      order.push('after');
      // Queues a re-run in the middle of the flush; it has to come before the callback registered
      // on the next line.
      dep.changed();
      Tracker.afterFlush(() => order.push('after again'));
    });
    await nextTimer();
    expect(order).toEqual(['rerun', 'after', 'rerun', 'after again']);
  });

  it('reports a failing callback and runs the next one', () => {
    const reporter = vi.fn();
    setErrorReporter(reporter);
    const ran = vi.fn();
    Tracker.afterFlush(() => {
      throw new Error('after failed');
    });
    Tracker.afterFlush(ran);
    Tracker.flush();
    expect(ran).toHaveBeenCalledOnce();
    expect(reporter).toHaveBeenCalledOnce();
  });
});

describe('Dependency', () => {
  it('depends once per computation and answers whether it was new', () => {
    const dep = new Dependency();
    // Outside a computation there is nobody to register, so the answer is false.
    expect(dep.depend()).toBe(false);
    const answers: boolean[] = [];
    const c = Tracker.autorun(() => {
      answers.push(dep.depend(), dep.depend());
    });
    expect(answers).toEqual([true, false]);
    expect(dep.hasDependents()).toBe(true);
    c.stop();
    expect(dep.hasDependents()).toBe(false);
  });
});
