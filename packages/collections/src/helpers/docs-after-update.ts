import type { Doc, HookedCollection, Selector, UpdateAnswer, WriteOptions } from './collection-types';
import { matchedBy } from './matched-by';

// The documents an update changed, as stored after it: the one an upsert created, else those
// its selector matches now (the first only, unless `multi`). None when it changed nothing.
export async function docsAfterUpdate(
  collection: HookedCollection,
  selector: Selector,
  options: WriteOptions,
  result: UpdateAnswer,
): Promise<{ docs: Doc[]; insertedId?: string }> {
  const insertedId = typeof result === 'object' ? result.insertedId : undefined;
  const changed = typeof result === 'object' ? result.numberAffected : result;
  if (!insertedId && !changed) return { docs: [] };
  const limit = options.multi && !insertedId ? {} : { limit: 1 };
  const docs = (await collection.find(insertedId ?? matchedBy(selector), { transform: null, ...limit }).fetch()) as Doc[];
  return { docs, insertedId };
}
