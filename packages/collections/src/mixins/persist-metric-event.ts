/*
 * Turns stored documents into system events through afterStoredDocs, which reports each document
 * and whether it is new. That flag selects the event type, and eventFor builds the record from the
 * document.
 */
import { SystemEvents } from '../collections/system-events/system-events';
import { afterStoredDocs } from '../helpers/after-stored-docs';
import type { Doc, Mixin } from '../helpers/collection-types';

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
    // Undefined fields are left out of the event, while null, 0 and an empty string are kept.
    for (const field of fields) if (doc[field] !== undefined) event[field] = doc[field];
    return event;
  };

  return (Base) =>
    afterStoredDocs(Base, async (_collection, doc, isNew) => {
      await SystemEvents.insert(eventFor(isNew ? createEventType : changeEventType, doc));
    });
}
