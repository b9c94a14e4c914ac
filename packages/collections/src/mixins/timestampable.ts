/*
 * Puts the clock's time into documents and modifiers through the before-hooks. Inserts are stamped
 * after the inner hooks have answered, updates before the inner hooks run, so those see the
 * stamped modifier. Both change the object they were handed in place.
 */
import type { Awaitable } from 'kelvora-framework';
import { andThen } from '../helpers/awaitable';
import type { Mixin, Modifier, Selector, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { clock } from '../helpers/clock';

/**
 * Anything that is not an object counts as empty, as does an object without own enumerable keys.
 */
function isEmpty(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  for (const key in value) if (Object.hasOwn(value, key)) return false;
  return true;
}

// `createdAt` and `updatedAt` (the clock's time) on every write, unless `skipTimestamps`.
export const timestampable: Mixin = (Base) =>
  class Timestampable extends Base {
    override beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<WriteDoc> {
      // `andThen` handles an answer that comes directly as well as a promised one.
      return andThen(super.beforeInsert(doc, options, extra), (answered) => {
        if (options.skipTimestamps || isEmpty(answered)) return answered;
        // Read once, so both fields hold the same time.
        const now = clock.now();
        answered.createdAt = now;
        answered.updatedAt = now;
        return answered;
      });
    }

    override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
      // An empty modifier stays empty, so a write with nothing to change does not turn into one
      // that sets `updatedAt`.
      if (!options.skipTimestamps && !isEmpty(modifier)) {
        const now = clock.now();
        // No key starting with $ means a replacement document, where the time belongs at the top
        // level and not in $set.
        if (!Object.keys(modifier).some((key) => key.startsWith('$'))) {
          modifier.updatedAt = now;
          return super.beforeUpdate(selector, modifier, options, extra);
        }
        const $set = (modifier.$set ?? {}) as Record<string, unknown>;
        $set.updatedAt = now;
        modifier.$set = $set;
        const $setOnInsert = modifier.$setOnInsert as Record<string, unknown> | undefined;
        // `createdAt` joins a $setOnInsert that already has content, unless $set names it too:
        // MongoDB rejects one field in both operators.
        if (!isEmpty($setOnInsert) && !('createdAt' in $set)) ($setOnInsert as Record<string, unknown>).createdAt = now;
      }
      return super.beforeUpdate(selector, modifier, options, extra);
    }
  };
