/*
 * Pins down how `hooks` wraps each write: the order of stacked layers, what passes from
 * before-hook to after-hook, and what the writer gets when a hook fails. The first and third
 * groups read a shared `log` that recording layers fill; the second reads the `seen` list of a
 * collection that overrides the hooks itself. The last group uses hooks that answer without a
 * promise, which take a different path through the insert. The store and `log` are emptied before
 * each test, so a test sees only its own writes.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { oldConsoleMethods, setLogger, type LogMethods } from 'kelvora-logs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doc, Mixin, Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';

/**
 * Shared by every recorder in the file, whichever collection it belongs to, so entries of nested
 * writes appear in their true order.
 */
const log: string[] = [];

// A layer that records its work around the inner call of every hook.
function recorder(tag: string): Mixin {
  // The `:done` entry is written only after the inner call has been awaited, so entries of deeper
  // layers fall between a layer's two own entries.
  return (Base) =>
    class Recorder extends Base {
      override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
        log.push(`${tag}:beforeInsert`);
        const answered = await super.beforeInsert(doc, options, extra);
        log.push(`${tag}:beforeInsert:done`);
        // The answer must be handed on: the insert stores what the outermost `beforeInsert`
        // returns, not the document it was given.
        return answered;
      }
      override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
        log.push(`${tag}:afterInsert`);
        await super.afterInsert(id, doc, options, extra);
        log.push(`${tag}:afterInsert:done`);
      }
      override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra) {
        log.push(`${tag}:beforeUpdate`);
        const answered = await super.beforeUpdate(selector, modifier, options, extra);
        log.push(`${tag}:beforeUpdate:done`);
        // As with inserts, the answered modifier is the one the database write receives.
        return answered;
      }
      override async afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra) {
        log.push(`${tag}:afterUpdate`);
        await super.afterUpdate(selector, modifier, options, result, extra);
        log.push(`${tag}:afterUpdate:done`);
      }
      override async beforeRemove(selector: Selector, options: WriteOptions, extra: WriteExtra) {
        log.push(`${tag}:beforeRemove`);
        await super.beforeRemove(selector, options, extra);
        log.push(`${tag}:beforeRemove:done`);
      }
      override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra) {
        log.push(`${tag}:afterRemove`);
        await super.afterRemove(selector, removed, options, extra);
        log.push(`${tag}:afterRemove:done`);
      }
    };
}

const A = recorder('A');
const B = recorder('B');

/**
 * Layers are listed from the innermost out. The class extends `C`, which extends `B`, then `A`,
 * then `hooks`, so a call enters at `C`.
 */
class Plain extends mix(Collection<Doc>).with(hooks, A, B, recorder('C')) {}
/**
 * One mixin applied twice makes two classes, and both log as `A`. The repeat must run twice
 * instead of being dropped as a duplicate.
 */
class Twice extends mix(Collection<Doc>).with(hooks, A, B, A, recorder('C')) {}

const plain = new Plain('hooks-plain');
const twice = new Twice('hooks-twice');

// Removes the ":done" markers: the order in which each layer's work before and after its inner call ran.
const around = (hook: string) =>
  log.filter((entry) => entry.includes(`:${hook}`)).map((entry) => entry.split(':')[0] + (entry.endsWith(':done') ? '<' : '>'));

beforeEach(async () => {
  await resetStore();
  // Emptied in place, because the recorders and `around` all refer to this one array.
  log.length = 0;
});

describe('hook dispatch order', () => {
  it.each([
    ['A then B with C', plain, 'C> B> A> A< B< C<'],
    ['A, B and A again with C', twice, 'C> A> B> A> A< B< A< C<'],
  ])('%s: outermost first before the inner call, innermost first after it', async (_name, collection, expected) => {
    const id = await collection.insert({ n: 1 });
    await collection.update(id, { $set: { n: 2 } });
    await collection.remove(id);
    for (const hook of ['beforeInsert', 'afterInsert', 'beforeUpdate', 'afterUpdate', 'beforeRemove', 'afterRemove']) {
      // The hook's name is passed as the message, so a failure inside the loop tells which of the
      // six it concerns.
      expect(around(hook).join(' '), hook).toBe(expected);
    }
    // `around` compares entries of a single hook only. This checks across hooks: the whole
    // before-chain ends before the after-chain starts.
    expect(log.indexOf('C:beforeInsert:done')).toBeLessThan(log.indexOf('C:afterInsert'));
  });
});

describe('the write around its hooks', () => {
  // The overrides sit in the class itself, outside the mixed-in layers, so they run outermost. A
  // document's `fail` field chooses where an insert breaks: `before` prevents the store, `after`
  // comes once the document is kept.
  class Audited extends mix(Collection<Doc>).with(hooks) {
    seen: unknown[][] = [];
    override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
      if (doc.fail === 'before') throw new Error('refused');
      // `extra` is one fresh object per write, which is how a value reaches the after-hook without
      // being stored on the document.
      extra.fromBefore = doc.n;
      return { ...(await super.beforeInsert(doc, options, extra)), added: true };
    }
    override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
      await super.afterInsert(id, doc, options, extra);
      // `extra` is copied so that the entry keeps its content as of this moment, even if something
      // changes the object later.
      this.seen.push(['afterInsert', id, doc, options, { ...extra }]);
      if (doc.fail === 'after') throw new Error('after failed');
    }
    override async afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra) {
      await super.afterUpdate(selector, modifier, options, result, extra);
      this.seen.push(['afterUpdate', selector, result, options.upsert]);
    }
    override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra) {
      // Recorded before the inner call, so a refused modifier leaves no entry only if the check
      // comes ahead of the hooks.
      this.seen.push(['beforeUpdate', selector]);
      return super.beforeUpdate(selector, modifier, options, extra);
    }
  }
  const audited = new Audited('hooks-audited');

  beforeEach(() => {
    audited.seen = [];
  });

  it('stores what beforeInsert answers and hands it with the id, options and the same extra to afterInsert', async () => {
    const id = await audited.insert({ n: 5 });
    expect(await audited.findOne(id)).toEqual({ _id: id, n: 5, added: true });
    // The document handed over carries the new `_id` although `beforeInsert` never saw one: it is
    // added to a copy after the store has answered. The options are the empty object, since the
    // writer gave none.
    expect(audited.seen).toEqual([['afterInsert', id, { _id: id, n: 5, added: true }, {}, { fromBefore: 5 }]]);
  });

  it('with noHooks stores the document exactly as given and runs no hook', async () => {
    // `fail: 'before'` would make `beforeInsert` throw, so the insert succeeding proves that the
    // hook was skipped. The missing `added` in the stored document shows the same.
    const id = await audited.insert({ n: 1, fail: 'before' }, { noHooks: true });
    expect(await audited.findOne(id)).toEqual({ _id: id, n: 1, fail: 'before' });
    await audited.update(id, { $set: { n: 2 } }, { noHooks: true });
    expect(audited.seen).toEqual([]);
  });

  // A list needs its own case because `typeof` calls it an object too, as it does null.
  it.each([
    ['an insert of null', () => audited.insert(null as unknown as WriteDoc), 'Invalid document: it must be an object'],
    ['an insert of a list', () => audited.insert([] as unknown as WriteDoc), 'Invalid document: it must be an object'],
    ['an update with a null modifier', () => audited.update('a', null as unknown as Modifier), 'Invalid modifier: it must be an object'],
  ])('%s is refused with a clear error before any hook runs', async (_name, write, message) => {
    await audited.insert({ _id: 'a', n: 1 });
    // The seeding insert has left an `afterInsert` entry, which must go before the refused write
    // is judged.
    audited.seen = [];
    await expect(write()).rejects.toThrow(message);
    expect(audited.seen).toEqual([]);
    expect(await audited.find().fetch()).toEqual([{ _id: 'a', n: 1, added: true }]);
  });

  it('a failing before-hook stores nothing and reaches the writer unchanged', async () => {
    await expect(audited.insert({ fail: 'before' })).rejects.toThrow('refused');
    expect(await audited.find().count()).toBe(0);
  });

  it('a failing after-hook reaches the writer, the document stays stored and the log names it', async () => {
    const errors: unknown[][] = [];
    const quiet = () => undefined;
    const logger: LogMethods = { error: (...values) => errors.push(values), warn: quiet, info: quiet, debug: quiet };
    setLogger(logger);
    try {
      await expect(audited.insert({ _id: 'kept', fail: 'after' })).rejects.toThrow('after failed');
    } finally {
      // The logger is shared by the whole module, so it is put back even when the expectation
      // fails.
      setLogger(oldConsoleMethods);
    }
    expect(await audited.findOne('kept')).toMatchObject({ fail: 'after' });
    expect(errors).toHaveLength(1);
    // The second argument of the logged error holds the context. The `_id` there tells a
    // maintainer which document stayed stored.
    expect(errors[0]?.[1]).toMatchObject({ collectionName: 'hooks-audited', _id: 'kept' });
  });

  it('an upsert that creates runs the update hooks with insertedId, not the insert hooks', async () => {
    const result = await audited.upsert({ key: 'k' }, { $set: { n: 1 } });
    expect(result.insertedId).toEqual(expect.any(String));
    // The same `result` object that the writer gets reaches `afterUpdate`, and `options.upsert` is
    // the only sign there that a creation was allowed.
    expect(audited.seen).toEqual([
      ['beforeUpdate', { key: 'k' }],
      ['afterUpdate', { key: 'k' }, result, true],
    ]);
  });

  it('an update that matches nothing still runs both update hooks', async () => {
    // The answer 0 is still a completed write, so the after-hook must cope with a selector that
    // matched no document.
    expect(await audited.update({ key: 'none' }, { $set: { n: 1 } })).toBe(0);
    expect(audited.seen.map(([hook]) => hook)).toEqual(['beforeUpdate', 'afterUpdate']);
  });

  it('hands the outcome to a callback as well', async () => {
    const callback = vi.fn();
    // The callback may stand in the place of the options; the failing insert below passes it third
    // instead.
    const id = await audited.insert({ n: 1 }, callback);
    expect(callback).toHaveBeenCalledWith(undefined, id);
    const failed = vi.fn();
    // The promise rejects as well as calling back, so the rejection is caught here to keep it from
    // going unhandled.
    await audited.insert({ fail: 'before' }, {}, failed).catch(() => undefined);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused' }));
  });
});

describe('writes made inside a hook', () => {
  class Inner extends mix(Collection<Doc>).with(hooks, recorder('inner')) {}
  const inner = new Inner('hooks-inner');
  class Outer extends mix(Collection<Doc>).with(hooks, recorder('outer')) {
    /**
     * Each inner insert is awaited, which holds back `outer:wrote` and the outer insert's answer
     * until the inner hooks have finished.
     */
    override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
      await super.afterInsert(id, doc, options, extra);
      log.push('outer:writes');
      await inner.insert({ outerId: id });
      await inner.insert({ outerId: id, quiet: true }, { noHooks: true });
      log.push('outer:wrote');
    }
  }
  const outer = new Outer('hooks-outer');

  it('run their own hooks, finished before the outer hook goes on', async () => {
    await outer.insert({});
    expect(log).toEqual([
      'outer:beforeInsert',
      'outer:beforeInsert:done',
      'outer:afterInsert',
      'outer:afterInsert:done',
      'outer:writes',
      'inner:beforeInsert',
      'inner:beforeInsert:done',
      'inner:afterInsert',
      'inner:afterInsert:done',
      'outer:wrote',
    ]);
    // The log shows one inner insert, the store two: the one with `noHooks` was stored without an
    // entry.
    expect(await inner.find().count()).toBe(2);
  });
});

describe('insert hooks that answer at once', () => {
  // Layers written without promises: the insert still answers through one, and throws reach it as rejections.
  function syncLayer(fail?: 'before' | 'after'): Mixin {
    return (Base) =>
      class SyncLayer extends Base {
        /**
         * Not `async`, so a throw leaves the method directly instead of becoming a rejection. The
         * insert has to turn it into one itself.
         */
        override beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
          if (fail === 'before') throw new Error('before failed');
          // The stamp goes on a copy, leaving the writer's own document as it was.
          return super.beforeInsert({ ...doc, stamped: true }, options, extra);
        }
        override afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
          // Thrown after the store has answered, so the document remains although the insert
          // rejects.
          if (fail === 'after') throw new Error('after failed');
          extra.seen = doc.stamped;
          return super.afterInsert(id, doc, options, extra);
        }
      };
  }
  // The recorder is outermost and `async`, so this insert takes the promise path even though the
  // layer inside it answers at once. The two failing classes have no async insert hook and stay on
  // the direct path.
  class Quick extends mix(Collection<Doc>).with(hooks, syncLayer(), recorder('async')) {}
  class FailsBefore extends mix(Collection<Doc>).with(hooks, syncLayer('before')) {}
  class FailsAfter extends mix(Collection<Doc>).with(hooks, syncLayer('after')) {}
  const quick = new Quick('hooks-quick');
  const failsBefore = new FailsBefore('hooks-fails-before');
  const failsAfter = new FailsAfter('hooks-fails-after');

  it('mix with async layers and store what the chain answers', async () => {
    const id = await quick.insert({ name: 'x' });
    expect(await quick.findOne(id)).toEqual({ _id: id, name: 'x', stamped: true });
    // Only the recorder writes to `log`, so its two entries show that the after-chain ran once,
    // from start to end.
    expect(around('afterInsert')).toEqual(['async>', 'async<']);
  });

  it.each([
    ['before', failsBefore, 0],
    ['after', failsAfter, 1],
  ] as const)('a %s-hook that throws rejects the insert rather than throwing at the call', async (which, collection, stored) => {
    // The failing after-hook is also logged as an error, which the spy keeps out of the test
    // output.
    const silent = vi.spyOn(oldConsoleMethods, 'error').mockImplementation(() => undefined);
    let answer: Promise<string> | undefined;
    // Separates the two ways to fail: the call itself must return normally, and only the promise
    // kept in `answer` may carry the error.
    expect(() => {
      answer = collection.insert({ name: which });
    }).not.toThrow();
    await expect(answer).rejects.toThrow(`${which} failed`);
    // A throw in the before-hook leaves 0 documents of that name, one in the after-hook leaves 1.
    expect(await collection.find({ name: which }).count()).toBe(stored);
    silent.mockRestore();
  });
});
