/*
 * Numbers the documents of a scope by rewriting their positions after an insert or a move. A scope
 * is the communityId, the scopeTo fields and, with groups, the parentId. The public methods load
 * fresh documents, settle the group membership and hand over to placeAt, which reads the scope,
 * inserts the document at an index and has renumber store the result. These are separate awaited
 * reads and writes, so the numbering is complete once the returned promise resolves.
 */
import type { Doc, Mixin, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';

export interface OrderableOptions {
  isGrouped?: boolean;
  scopeTo?: readonly string[];
  restrictiveScoping?: boolean;
  asc?: boolean;
}

export interface Orderable {
  move(id: string, targetId: string, position?: number): Promise<void>;
  moveAfter(id: string, targetId: string): Promise<void>;
  moveToGroup(id: string, groupId: string, position?: number): Promise<void>;
}

const lacks = (value: unknown): boolean => value === undefined || value === null;

// Keeps each scope's documents numbered 0, 1, 2 … by `position`, optionally in groups.
export function orderable({
  isGrouped = false,
  scopeTo = [],
  restrictiveScoping = false,
  asc = false,
}: OrderableOptions = {}): Mixin<Orderable> {
  return (Base) =>
    class OrderableCollection extends Base implements Orderable {
      private async load(id: string): Promise<Doc | undefined> {
        return (await this.findOne(id, { transform: null })) as Doc | undefined;
      }

      private scopeOf(target: Doc): Record<string, unknown> {
        const scope: Record<string, unknown> = { communityId: target.communityId };
        for (const field of scopeTo) scope[field] = target[field];
        // Top-level documents may lack parentId, so the scope asks for null instead of undefined.
        if (isGrouped) scope.parentId = target.parentId ?? null;
        return scope;
      }

      private async ordered(scope: Record<string, unknown>): Promise<Doc[]> {
        return (await this.find(scope, { sort: { position: 1 }, transform: null }).fetch()) as Doc[];
      }

      // Writes the scope in its new order, without hooks.
      private async renumber(list: Doc[], parentId: unknown): Promise<void> {
        for (const [position, doc] of list.entries()) {
          // A moved document takes on the parent of its target; at the top level the field is
          // removed rather than stored as null.
          const modifier = lacks(parentId) ? { $set: { position }, $unset: { parentId: '' } } : { $set: { position, parentId } };
          await this.update(doc._id, modifier, { noHooks: true });
        }
      }

      /**
       * Reads the scope with and without the moved document: the callback finds its index in the
       * full list, and the insertion happens in the other. An index past the end appends, so 9
       * among three others is stored as 3.
       */
      private async placeAt(doc: Doc, target: Doc, index: (full: Doc[]) => number): Promise<void> {
        const scope = this.scopeOf(target);
        const others = await this.ordered({ ...scope, _id: { $ne: doc._id } });
        const full = await this.ordered(scope);
        others.splice(index(full), 0, doc);
        await this.renumber(others, target.parentId);
      }

      async move(id: string, targetId: string, position?: number): Promise<void> {
        const doc = await this.load(id);
        if (!doc) return;
        if (restrictiveScoping && scopeTo.some((field) => lacks(doc[field]))) return;
        const target = id === targetId ? doc : await this.load(targetId);
        if (!target) return;
        if (isGrouped) {
          // The pull must come before the push. When both parents are the same, childrenIds a b
          // becomes b and then b a; the other way round the id would be gone.
          if (typeof doc.parentId === 'string') await this.update(doc.parentId, { $pull: { childrenIds: id } });
          if (typeof target.parentId === 'string') await this.update(target.parentId, { $push: { childrenIds: id } });
        }
        // A target that is not found gives -1, which is raised to 0, because splice would read -1
        // as the place before the last item.
        await this.placeAt(doc, target, (full) =>
          typeof position === 'number'
            ? position
            : Math.max(
                0,
                full.findIndex((each) => each._id === targetId),
              ),
        );
      }

      async moveAfter(id: string, targetId: string): Promise<void> {
        const doc = await this.load(id);
        const target = await this.load(targetId);
        if (!doc || !target || (doc.parentId ?? null) !== (target.parentId ?? null)) return;
        await this.placeAt(doc, target, (full) => full.findIndex((each) => each._id === targetId) + 1);
      }

      async moveToGroup(id: string, groupId: string, position = 0): Promise<void> {
        if (id === groupId) return;
        const doc = await this.load(id);
        if (!doc) return;
        // The old parent has to be updated here, since move reloads the document and sees just the
        // new parentId.
        if (typeof doc.parentId === 'string') await this.update(doc.parentId, { $pull: { childrenIds: id } });
        const group = await this.load(groupId);
        await this.update(id, group?.isParent ? { $set: { parentId: groupId } } : { $unset: { parentId: '' } });
        // The document is its own target, so its new parentId decides the scope in which it is
        // placed.
        await this.move(id, id, position);
      }

      override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
        if (options.ignoreOrdering) return super.afterInsert(id, doc, options, extra);
        let anchor = typeof options.afterId === 'string' ? options.afterId : undefined;
        if (!anchor && asc) {
          const sharing: Record<string, unknown> = { communityId: doc.communityId, _id: { $ne: id } };
          for (const field of scopeTo) sharing[field] = doc[field];
          const last = (await this.findOne(sharing, { sort: { position: -1 }, fields: { _id: 1 }, transform: null })) as Doc | undefined;
          anchor = last?._id;
        }
        // With an anchor the new document takes the index of that document; without one it is its
        // own target at position 0 and goes first. The latter also covers the first asc insert
        // into an empty scope.
        if (!options.skipMove) await this.move(id, anchor ?? id, anchor ? undefined : 0);
        if (isGrouped && typeof doc.parentId === 'string') await this.update(doc.parentId, { $set: { isParent: true } });
        await super.afterInsert(id, doc, options, extra);
      }
    };
}
