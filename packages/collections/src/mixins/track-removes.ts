/*
 * Keeps a lasting record of removed documents so that their ids remain known afterwards. The
 * before-hook reads the matching documents while they still exist and stores them in `extra`; the
 * after-hook turns them into `RemovedItems` entries. How many entries are written depends on
 * whether the selector itself names a community or account.
 */
import { _console } from 'kelvora-utilities/lib/console';
import { RemovedItems } from '../collections/offline/removed-items';
import type { Doc, Mixin, Selector, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { compact } from '../helpers/compact';
import { matchedBy } from '../helpers/matched-by';

export interface TrackRemovesOptions {
  owner?: string;
  noOwner?: boolean;
}

export interface TrackRemoves {
  _trackRemovedItem(selector: Selector, removedItems: Doc[]): Promise<void>;
}

const idOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Only plain string values count. A selector given as an id, or one with { communityId: { $in:
 * [...] } }, yields undefined, and the documents' own values are used instead.
 */
function scopeOf(selector: Selector): { communityId?: string; accountId?: string } | undefined {
  if (typeof selector !== 'object' || selector === null) return undefined;
  const communityId = idOrUndefined(selector.communityId);
  const accountId = idOrUndefined(selector.accountId);
  return communityId || accountId ? { communityId, accountId } : undefined;
}

// Records, on the server, which documents a removal took away, and leaves them in `extra.removedItems`.
export function trackRemoves({ owner = 'personId', noOwner = false }: TrackRemovesOptions = {}): Mixin<TrackRemoves> {
  // Undefined when owners are switched off or when the field holds something other than a string.
  const ownerOf = (doc: Doc): string | undefined => (noOwner ? undefined : idOrUndefined(doc[owner]));

  return (Base) =>
    class TrackRemovesCollection extends Base implements TrackRemoves {
      override async beforeRemove(selector: Selector, options: WriteOptions, extra: WriteExtra): Promise<void> {
        if (!this.onServer) return;
        // Must happen before the removal, as the documents cannot be read afterwards. `transform:
        // null` asks for them as stored.
        extra.removedItems = (await this.find(matchedBy(selector), { transform: null }).fetch()) as Doc[];
        await super.beforeRemove(selector, options, extra);
      }

      override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra): Promise<void> {
        if (!this.onServer) return;
        // This layer's own recording, with its own owner settings, also when the mixin is listed twice.
        await TrackRemovesCollection.prototype._trackRemovedItem.call(this, selector, extra.removedItems ?? []);
        // Runs after the recording, so a failed record insert rejects before the inner after-hooks
        // are reached.
        await super.afterRemove(selector, removed, options, extra);
      }

      async _trackRemovedItem(selector: Selector, removedItems: Doc[]): Promise<void> {
        if (!this._name) {
          _console.warn(`[trackRemoves] ${this._name} was blank`);
          return;
        }
        // A removal that matched nothing leaves no record.
        if (removedItems.length === 0) return;
        const collectionName = this._name;
        // Taken once, so all records of one removal share the same time.
        const createdAt = new Date();
        const scope = scopeOf(selector);
        // Without a scope in the selector the documents may belong to different communities, so
        // each gets its own record.
        if (!scope) {
          for (const doc of removedItems) {
            await RemovedItems.insert(
              compact({
                collectionName,
                communityId: idOrUndefined(doc.communityId),
                accountId: idOrUndefined(doc.accountId),
                personId: ownerOf(doc),
                itemIds: [doc._id],
                createdAt,
              }),
            );
          }
          return;
        }
        // Keyed by owner, with undefined as a valid key for documents without one. Documents a and
        // b of 'p1' plus c without an owner give 'p1' → [a, b] and undefined → [c].
        const groups = new Map<string | undefined, string[]>();
        for (const doc of removedItems) {
          const key = ownerOf(doc);
          groups.set(key, [...(groups.get(key) ?? []), doc._id]);
        }
        for (const [personId, itemIds] of groups) {
          // Community and account come from the selector here, not from the documents.
          await RemovedItems.insert(compact({ collectionName, ...scope, personId, itemIds, createdAt }));
        }
      }
    };
}
