import type {
  Constructor,
  HookedCollection,
  Modifier,
  Selector,
  UpdateAnswer,
  UpdateResult,
  WriteDoc,
  WriteOptions,
} from './collection-types';
import { settleWrite, splitWriteArgs, upsertAsUpdate, type WriteTail } from './write-args';

export interface HookedWrites {
  insert(doc: WriteDoc, ...tail: WriteTail<string>): Promise<string>;
  update(selector: Selector, modifier: Modifier, ...tail: WriteTail<UpdateAnswer>): Promise<UpdateAnswer>;
  upsert(selector: Selector, modifier: Modifier, ...tail: WriteTail<UpdateResult>): Promise<UpdateResult>;
  remove(selector: Selector, ...tail: WriteTail<number>): Promise<number>;
}

// One layer's work around the next inner write; the options are already sorted from the callback.
export interface WriteLayer {
  insert(
    collection: HookedCollection,
    doc: WriteDoc,
    options: WriteOptions,
    next: (doc: WriteDoc, options: WriteOptions) => Promise<string>,
  ): Promise<string>;
  update(
    collection: HookedCollection,
    selector: Selector,
    modifier: Modifier,
    options: WriteOptions,
    next: (selector: Selector, modifier: Modifier, options: WriteOptions) => Promise<UpdateAnswer>,
  ): Promise<UpdateAnswer>;
  remove(
    collection: HookedCollection,
    selector: Selector,
    options: WriteOptions,
    next: (selector: Selector, options: WriteOptions) => Promise<number>,
  ): Promise<number>;
}

// Wraps the writes of `Base` in `layer`. Each write takes `(options, callback)`, `(callback)` or
// `(options)`, runs the layer around one inner call and hands its outcome to the callback; an
// upsert runs as the collection's outermost update.
export function writeLayer(Base: Constructor<HookedCollection>, layer: WriteLayer): Constructor<HookedCollection & HookedWrites> {
  return class WriteLayered extends Base {
    override insert(doc: WriteDoc, ...tail: WriteTail<string>): Promise<string> {
      const [opts, cb] = splitWriteArgs(tail[0], tail[1]);
      // The inner write's own promise: the layer awaits it, so a throw on the way reaches it as a rejection.
      // Without a callback the layer's answer is the answer (an import makes one insert per row).
      if (!cb) return layer.insert(this, doc, opts, (inner, innerOptions) => Promise.resolve(super.insert(inner, innerOptions)));
      return settleWrite(
        () => layer.insert(this, doc, opts, (inner, innerOptions) => Promise.resolve(super.insert(inner, innerOptions))),
        cb,
      );
    }

    override update(selector: Selector, modifier: Modifier, ...tail: WriteTail<UpdateAnswer>): Promise<UpdateAnswer> {
      const [opts, cb] = splitWriteArgs(...tail);
      return settleWrite(
        () =>
          layer.update(this, selector, modifier, opts, (innerSelector, innerModifier, innerOptions) =>
            Promise.resolve(super.update(innerSelector, innerModifier, innerOptions)),
          ),
        cb,
      );
    }

    override upsert(selector: Selector, modifier: Modifier, ...tail: WriteTail<UpdateResult>): Promise<UpdateResult> {
      return upsertAsUpdate(this, selector, modifier, ...tail);
    }

    override remove(selector: Selector, ...tail: WriteTail<number>): Promise<number> {
      const [opts, cb] = splitWriteArgs(...tail);
      return settleWrite(() => layer.remove(this, selector, opts, async (inner, innerOptions) => super.remove(inner, innerOptions)), cb);
    }
  };
}
