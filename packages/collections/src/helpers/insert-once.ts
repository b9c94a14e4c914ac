import { FrameworkError } from 'kelvora-framework';
import type { WriteDoc, WriteOptions } from './collection-types';

export const isDuplicateKey = (error: unknown): boolean => error instanceof FrameworkError && error.error === 'duplicate-key';

// The `_id` of a document that its key names once: writers racing to insert it store it once.
export function keyedId(kind: string, ...key: string[]): string {
  return [kind, ...key].map(encodeURIComponent).join(':');
}

interface Inserting {
  insert(doc: WriteDoc, options?: WriteOptions): Promise<string>;
}

// Inserts the document unless one with its `_id` is stored already; answers whether this call stored it.
export async function insertOnce(collection: Inserting, doc: WriteDoc & { _id: string }, options: WriteOptions = {}): Promise<boolean> {
  try {
    await collection.insert(doc, options);
    return true;
  } catch (error) {
    if (isDuplicateKey(error)) return false;
    throw error;
  }
}
