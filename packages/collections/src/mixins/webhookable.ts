import { EJSON, type Awaitable } from 'kelvora-framework';
import { andThen } from '../helpers/awaitable';
import { Logger } from 'kelvora-logs';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import type { Doc, Mixin, Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { communityOf } from '../helpers/community-of';
import { hookWanted, scheduleHook, type HookPayload } from '../helpers/hook-scheduler';
import { docsAfterUpdate } from '../helpers/docs-after-update';
import { matchedBy } from '../helpers/matched-by';
import { copyWith } from '../helpers/copy-with';

// Nobody waits for a scheduled hook, so its later failure is logged here instead of ending the process.
function schedule(payload: HookPayload): void {
  const pending = scheduleHook(payload);
  if (typeof (pending as PromiseLike<unknown> | undefined)?.then === 'function') {
    Promise.resolve(pending).catch((error: unknown) => {
      const { communityId, collectionName, hookActionType } = payload;
      Logger?.error('A scheduled webhook failed', { communityId, collectionName, hookActionType, error });
    });
  }
}

// The removed documents by community: the selector's when it names one, else each document's own.
function removedByCommunity(selector: Selector, removedItems: Doc[]): Map<string, Doc[]> {
  const named = communityOf(selector);
  if (named) return new Map([[named, removedItems]]);
  const groups = new Map<string, Doc[]>();
  for (const doc of removedItems) {
    const communityId = communityOf(doc);
    if (communityId) groups.set(communityId, [...(groups.get(communityId) ?? []), doc]);
  }
  return groups;
}

// Hands every insert, update and removal of a community's documents to the outbound webhooks (server only).
export function webhookable(): Mixin {
  return (Base) =>
    class Webhookable extends Base {
      override afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<void> {
        return andThen(super.afterInsert(id, doc, options, extra), () => {
          const communityId = communityOf(doc);
          if (!this.onServer || options.noWebhooks || !communityId) return;
          if (!hookWanted(communityId, this._name, HOOK_ACTION_TYPES.AFTER_INSERT)) return;
          schedule({
            communityId,
            collectionName: this._name,
            hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
            selector: id,
            document: copyWith(doc, { _id: id }),
          });
        });
      }

      // Every document the update itself matched is reported as stored now, each with its own previous values.
      override async afterUpdate(
        selector: Selector,
        modifier: Modifier,
        options: WriteOptions,
        result: UpdateAnswer,
        extra: WriteExtra,
      ): Promise<void> {
        await super.afterUpdate(selector, modifier, options, result, extra);
        if (!this.onServer || options.noWebhooks) return;
        const insertedId = typeof result === 'object' ? result.insertedId : undefined;
        const documents = await docsAfterUpdate(this, extra);
        const base = { collectionName: this._name, selector, modifier };
        if (documents.length === 0) {
          const communityId = communityOf(selector);
          if (communityId) schedule({ ...base, communityId, hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE });
          return;
        }
        for (const stored of documents) {
          const communityId = communityOf(selector) ?? communityOf(stored);
          if (!communityId) continue;
          const previousDocument = extra.prevValues?.[stored._id];
          const created = options.upsert && stored._id === insertedId;
          schedule({
            ...base,
            communityId,
            hookActionType: created ? HOOK_ACTION_TYPES.AFTER_INSERT : HOOK_ACTION_TYPES.AFTER_UPDATE,
            // The payload's own copy: the other hooks of the write share what was read.
            document: EJSON.clone(stored),
            ...(previousDocument && !created ? { previousDocument } : {}),
          });
        }
      }

      // Collections that do not track their removals still report what a removal took.
      override async beforeRemove(selector: Selector, options: WriteOptions, extra: WriteExtra): Promise<void> {
        await super.beforeRemove(selector, options, extra);
        if (this.onServer && !extra.removedItems) {
          extra.removedItems = (await super.find(matchedBy(selector), { transform: null }).fetch()) as Doc[];
        }
      }

      override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra): Promise<void> {
        await super.afterRemove(selector, removed, options, extra);
        if (!this.onServer) return;
        for (const [communityId, removedItems] of removedByCommunity(selector, extra.removedItems ?? [])) {
          schedule({ communityId, collectionName: this._name, hookActionType: HOOK_ACTION_TYPES.AFTER_REMOVE, removedItems });
        }
      }
    };
}
