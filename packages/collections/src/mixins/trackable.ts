import type { Mixin, Modifier, Selector, WriteExtra, WriteOptions } from '../helpers/collection-types';

// Names the fields whose values the hook dispatcher records, once the write is applied, for each document
// the write itself matched: as it found them (`extra.prevValues`) and as it left them (`extra.nextValues`),
// so the after-hooks see that write alone.
export function trackable(fields: readonly string[]): Mixin {
  return (Base) =>
    class Trackable extends Base {
      override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
        const tracked = (extra.trackedFields ??= new Set());
        for (const field of fields) tracked.add(field);
        return super.beforeUpdate(selector, modifier, options, extra);
      }
    };
}
