/*
 * Keeps a lower-cased copy beside each listed field by editing the document or modifier just
 * before it is written. Both hooks change the object they are handed and then pass it to the next
 * layer, so that layer sees the copies too. Writes that skip the hooks leave the copies untouched.
 */
import type { Awaitable } from 'kelvora-framework';
import type { Mixin, Modifier, Selector, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';

export interface Normalizable {
  readonly isNormalizable: true;
  readonly normalizableFields: readonly string[];
}

/**
 * Upper-cases the first letter and keeps the rest, so firstName becomes normalizedFirstName.
 */
export function normalizedFieldName(field: string): string {
  return `normalized${field.charAt(0).toUpperCase()}${field.slice(1)}`;
}

/**
 * Values that are not strings become text first: 12 gives "12" and true gives "true".
 */
const lowered = (value: unknown): unknown => (typeof value === 'string' ? value.toLowerCase() : String(value).toLowerCase());

// Lower-cased search copies of the listed fields (`name` → `normalizedName`).
export function normalizable(fields: readonly string[] = ['name']): Mixin<Normalizable> {
  return (Base) =>
    class NormalizableCollection extends Base implements Normalizable {
      readonly isNormalizable = true as const;
      readonly normalizableFields = [...fields];
      // Each field beside the name of its search copy, named once.
      private readonly normalizedPairs = fields.map((field) => [field, normalizedFieldName(field)] as const);

      override beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<WriteDoc> {
        for (const [field, normalized] of this.normalizedPairs) {
          if (doc[field]) doc[normalized] = lowered(doc[field]);
        }
        return super.beforeInsert(doc, options, extra);
      }

      override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
        const $set = modifier.$set as Record<string, unknown> | undefined;
        const $unset = modifier.$unset as Record<string, unknown> | undefined;
        for (const field of this.normalizableFields) {
          const value = $set?.[field];
          // Null is let through so that clearing a field clears its copy as well; other falsy
          // values do not touch the copy here. When a field is not handled by $set, the $unset
          // branch drops the copy together with it.
          if ($set && (value || value === null)) {
            $set[normalizedFieldName(field)] = value === null ? null : lowered(value);
          } else if ($unset && field in $unset) {
            $unset[normalizedFieldName(field)] = '';
          }
        }
        return super.beforeUpdate(selector, modifier, options, extra);
      }
    };
}
