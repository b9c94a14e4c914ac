import { Logger } from 'kelvora-logs';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import type { Doc, Mixin, Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { communityOf } from '../helpers/community-of';
import { scheduleHook, type HookPayload } from '../helpers/hook-scheduler';
import { matchedBy } from '../helpers/matched-by';

// Nobody waits for a scheduled hook, so its later failure is logged here instead of ending the process.
function schedule(payload: HookPayload): void {
  const pending = scheduleHook(payload);
  if (typeof (pending as PromiseLike<unknown> | undefined)?.then === 'function') {
    Promise.resolve(pending).catch((error: unknown) => {
      const { communityId, collectionName, hookActionType } = payload;
      Logger.error('A scheduled webhook failed', { communityId, collectionName, hookActionType, error });
    });
  }
}

// Hands every insert, update and removal of a community's documents to the outbound webhooks (server only).
export function webhookable(): Mixin {
  return (Base) =>
    class Webhookable extends Base {
      override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
        await super.afterInsert(id, doc, options, extra);
        const communityId = communityOf(doc);
        if (!this.onServer || options.noWebhooks || !communityId) return;
        schedule({
          communityId,
          collectionName: this._name,
          hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
          selector: id,
          document: { ...doc, _id: id },
        });
      }

      override async afterUpdate(
        selector: Selector,
        modifier: Modifier,
        options: WriteOptions,
        result: UpdateAnswer,
        extra: WriteExtra,
      ): Promise<void> {
        await super.afterUpdate(selector, modifier, options, result, extra);
        if (!this.onServer || options.noWebhooks) return;
        const document = (await super.findOne(matchedBy(selector), { transform: null })) as Doc | undefined;
        const communityId = communityOf(selector) ?? communityOf(document);
        if (!communityId) return;
        const previousDocument = document ? extra.prevValues?.[document._id] : undefined;
        // Without tracked values, the upsert's own answer tells whether it created the document.
        const created = extra.prevValues ? !previousDocument : typeof result === 'object' && Boolean(result.insertedId);
        const payload: HookPayload = {
          communityId,
          collectionName: this._name,
          hookActionType: options.upsert && created ? HOOK_ACTION_TYPES.AFTER_INSERT : HOOK_ACTION_TYPES.AFTER_UPDATE,
          selector,
          modifier,
        };
        if (document) payload.document = document;
        if (previousDocument) payload.previousDocument = previousDocument;
        schedule(payload);
      }

      override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra): Promise<void> {
        await super.afterRemove(selector, removed, options, extra);
        const communityId = communityOf(selector);
        if (!this.onServer || !communityId) return;
        schedule({
          communityId,
          collectionName: this._name,
          hookActionType: HOOK_ACTION_TYPES.AFTER_REMOVE,
          removedItems: extra.removedItems ?? [],
        });
      }
    };
}
