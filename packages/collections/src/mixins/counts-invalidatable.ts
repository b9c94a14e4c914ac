import { batchLocal, type Awaitable } from 'kelvora-framework';
import { changeChannel } from '../helpers/change-channel';
import { communityOf } from '../helpers/community-of';
import type { Doc, Mixin, Selector } from '../helpers/collection-types';
import { matchedBy } from '../helpers/matched-by';

export interface CountsInvalidatableOptions {
  // The counts group the change notices name (a collection name).
  group: string;
  // The documents are communities: each is the scope of its own notice.
  ownScope?: boolean;
}

export interface CountsInvalidatable {
  readonly countsGroup: string;
  // Marks the counts of the matched documents (an id or a selector) out of date; answers their ids.
  invalidateCounts(selector: Selector): Awaitable<string[]>;
}

// The field that tells a counts reader its stored numbers for the document are older than this time.
export const COUNTS_INVALIDATED_AT = 'countsInvalidatedAt';

// Counts kept for documents (a community's list counts, a person's request counts) go out of date
// with the writes that change them: the documents get the time, and a change notice of the group
// tells live counts readers of their communities to count again. Inside a write batch (an import
// slice) the documents are marked once, at the batch's end, with one notice per community.
export function countsInvalidatable({ group, ownScope = false }: CountsInvalidatableOptions): Mixin<CountsInvalidatable> {
  return (Base) =>
    class CountsInvalidatableCollection extends Base implements CountsInvalidatable {
      readonly countsGroup = group;

      // The key of the ids this collection has left for the running batch's end.
      private readonly batchKey = {};

      invalidateCounts(selector: Selector): Awaitable<string[]> {
        const later = batchLocal(
          this.batchKey,
          () => new Set<string>(),
          (pending) => this.markCounts({ _id: { $in: [...pending] } }),
        );
        // A document already left for the batch's end is marked then.
        if (typeof selector === 'string' && later?.has(selector)) return [selector];
        return this.invalidateFound(selector, later);
      }

      private async invalidateFound(selector: Selector, later: Set<string> | undefined): Promise<string[]> {
        const scope = typeof selector === 'string' ? { _id: selector } : matchedBy(selector);
        const docs = (await this.find(scope, {
          fields: { _id: 1, communityId: 1, [COUNTS_INVALIDATED_AT]: 1 },
          transform: null,
        }).fetch()) as Doc[];
        const ids = docs.map((doc) => doc._id);
        if (ids.length === 0) return ids;
        if (later) for (const id of ids) later.add(id);
        else await this.markCounts(docs);
        return ids;
      }

      // Stamps the documents (given, or found by the selector) and tells their communities.
      private async markCounts(found: Doc[] | Selector): Promise<void> {
        const docs = Array.isArray(found)
          ? found
          : ((await this.find(found, {
              fields: { _id: 1, communityId: 1, [COUNTS_INVALIDATED_AT]: 1 },
              transform: null,
            }).fetch()) as Doc[]);
        if (docs.length === 0) return;
        // Documents that already hold this very time are left as they are (many writes a millisecond).
        const now = new Date();
        const behind = docs.filter(
          (doc) => !(doc[COUNTS_INVALIDATED_AT] instanceof Date && doc[COUNTS_INVALIDATED_AT].getTime() === now.getTime()),
        );
        if (behind.length > 0) {
          const stale = behind.map((doc) => doc._id);
          await this.update({ _id: { $in: stale } }, { $set: { [COUNTS_INVALIDATED_AT]: now } }, { multi: true, noHooks: true });
        }
        const byCommunity = new Map<string | undefined, string[]>();
        for (const doc of docs) {
          const communityId = ownScope ? doc._id : communityOf(doc);
          byCommunity.set(communityId, [...(byCommunity.get(communityId) ?? []), doc._id]);
        }
        for (const [communityId, changed] of byCommunity) {
          changeChannel.publish({ collectionName: group, ...(communityId ? { communityId } : {}), action: 'update', ids: changed });
        }
      }
    };
}
