import { SystemEvents } from '../collections/system-events/system-events';
import { docsAfterUpdate } from '../helpers/docs-after-update';
import type { Doc, Mixin, Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';

export interface PersistMetricEventOptions {
  idField: string;
  createEventType: string;
  changeEventType: string;
  fields?: readonly string[];
}

// Records, on the server, a system event when a document is created and when it changes.
export function persistMetricEvent({ idField, createEventType, changeEventType, fields = [] }: PersistMetricEventOptions): Mixin {
  const eventFor = (type: string, doc: Doc): Record<string, unknown> => {
    const event: Record<string, unknown> = { type, [idField]: doc._id };
    if (doc.communityId !== undefined) event.communityId = doc.communityId;
    for (const field of fields) if (doc[field] !== undefined) event[field] = doc[field];
    return event;
  };

  return (Base) =>
    class PersistMetricEvent extends Base {
      override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
        await super.afterInsert(id, doc, options, extra);
        if (this.onServer) await SystemEvents.insert(eventFor(createEventType, { ...doc, _id: id }));
      }

      override async afterUpdate(
        selector: Selector,
        modifier: Modifier,
        options: WriteOptions,
        result: UpdateAnswer,
        extra: WriteExtra,
      ): Promise<void> {
        await super.afterUpdate(selector, modifier, options, result, extra);
        if (!this.onServer) return;
        const { docs, insertedId } = await docsAfterUpdate(this, selector, options, result);
        for (const doc of docs) await SystemEvents.insert(eventFor(doc._id === insertedId ? createEventType : changeEventType, doc));
      }
    };
}
