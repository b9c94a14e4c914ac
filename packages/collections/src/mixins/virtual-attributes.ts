import type { Awaitable } from 'kelvora-framework';
import type { Mixin, Modifier, Selector, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';

interface VirtualAttributesOptions {
  attributes: readonly string[];
}

function take(source: Record<string, unknown> | undefined, name: string, extra: WriteExtra): boolean {
  if (!source || !(name in source)) return false;
  extra[name] = source[name];
  delete source[name];
  return true;
}

// Write-only fields: taken out of the document or modifier into `extra`, never stored.
// In an update they may stand at the top of the modifier or inside its `$set`.
export function virtualAttributes({ attributes }: VirtualAttributesOptions): Mixin {
  return (Base) =>
    class VirtualAttributes extends Base {
      override beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<WriteDoc> {
        for (const name of attributes) take(doc, name, extra);
        return super.beforeInsert(doc, options, extra);
      }

      override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
        const $set = modifier.$set as Record<string, unknown> | undefined;
        let taken = false;
        for (const name of attributes) {
          if (take(modifier, name, extra)) taken = true;
          if (take($set, name, extra)) taken = true;
        }
        if ($set && Object.keys($set).length === 0 && Object.keys(modifier).length > 1) delete modifier.$set;
        // Only virtual attributes were sent: an empty `$set` changes nothing, where `{}` would replace the document.
        if (taken && Object.keys(modifier).length === 0) modifier.$set = {};
        return super.beforeUpdate(selector, modifier, options, extra);
      }
    };
}
