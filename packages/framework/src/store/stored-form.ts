import { hasOwn, setOwn } from '../ejson';

// Brings a private copy to the form it has on disk: fields holding undefined are dropped and
// undefined array items become null, so a document reads the same before and after a restart.
export function toStoredForm<T>(value: T): T {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      if (value[i] === undefined) value[i] = null;
      else toStoredForm(value[i]);
    }
  } else if (typeof value === 'object' && value !== null && !(value instanceof Date) && !(value instanceof Uint8Array)) {
    const record = value as Record<string, unknown>;
    // Deleting the key being visited leaves the rest of a `for...in` walk as it was.
    for (const key in record) {
      if (!hasOwn.call(record, key)) continue;
      if (record[key] === undefined) delete record[key];
      else toStoredForm(record[key]);
    }
  }
  return value;
}

// `toStoredForm(EJSON.clone(value))` in one walk: a private copy, in stored form, of a value others hold.
export function storedCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (let i = 0; i < value.length; i += 1) items.push(value[i] === undefined ? null : storedCopy(value[i]));
    return items as T;
  }
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key in record) {
    if (!hasOwn.call(record, key)) continue;
    const item = record[key];
    if (item !== undefined) setOwn(out, key, storedCopy(item));
  }
  return out as T;
}
