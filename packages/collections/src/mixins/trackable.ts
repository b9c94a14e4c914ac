import type { Doc, Mixin, Modifier, Selector, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { matchedBy } from '../helpers/matched-by';

// Before an update, `extra.prevValues` maps each matched document's id to its values of the tracked fields.
// The hook dispatcher replaces them, once the write is applied, by the values the write itself found and
// made (`extra.prevValues`, `extra.nextValues`), so the after-hooks see that write alone.
export function trackable(fields: readonly string[]): Mixin {
  return (Base) =>
    class Trackable extends Base {
      override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
        const tracked = (extra.trackedFields ??= new Set());
        for (const field of fields) tracked.add(field);
        const projection = Object.fromEntries(fields.map((field) => [field, 1]));
        const matched = (await this.find(matchedBy(selector), { fields: projection, transform: null }).fetch()) as Doc[];
        const prevValues = extra.prevValues ?? {};
        for (const doc of matched) {
          const values: Record<string, unknown> = { ...prevValues[doc._id] };
          for (const field of fields) if (doc[field] !== undefined) values[field] = doc[field];
          prevValues[doc._id] = values;
        }
        extra.prevValues = prevValues;
        return super.beforeUpdate(selector, modifier, options, extra);
      }
    };
}
