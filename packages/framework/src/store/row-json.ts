// The extended-JSON text of a stored document, as its row holds it. Stored values are never changed in
// place (a write stores a new document, which shares the values it left alone), so the text of a large
// value is kept beside the value: a later write of a document that still holds it (a counter of a
// meeting that lists thousands of members) writes that text again without serialising the value.
import { hasOwn, isPlainJSON, quotedKey, writeJSON } from '../ejson';
import type { Doc } from './types';

// Texts shorter than this are written again each time: keeping them would cost more than it saves.
const KEPT_TEXT_LENGTH = 4096;

const texts = new WeakMap<object, string>();

function valueText(value: unknown): string {
  if (typeof value !== 'object' || value === null || value instanceof Date) return writeJSON(value);
  let text = texts.get(value);
  if (text === undefined) {
    text = writeJSON(value);
    if (text.length >= KEPT_TEXT_LENGTH) texts.set(value, text);
  }
  return text;
}

// Arrays longer than this may hold a text worth keeping: their documents are written field by field.
const LONG_ARRAY = 64;

// The document with its top-level dates in their wire form, when that leaves only plain values (the
// common document: text fields and time stamps), so that `JSON.stringify` writes it at once; undefined
// for any other document.
function plainForm(doc: Doc): Record<string, unknown> | undefined {
  let copy: Record<string, unknown> | undefined;
  for (const key in doc) {
    if (!hasOwn.call(doc, key)) continue;
    const value = doc[key];
    if (value instanceof Date) {
      if (key === '__proto__') return undefined;
      (copy ??= { ...doc })[key] = { $date: value.getTime() };
    } else if (typeof value === 'object' && value !== null) {
      if ((Array.isArray(value) && value.length > LONG_ARRAY) || texts.has(value) || !isPlainJSON(value)) return undefined;
    } else if (!isPlainJSON(value)) {
      return undefined;
    }
  }
  return copy ?? doc;
}

// `EJSON.stringify(doc)` of a document in stored form: its `_id` rules out the escaped forms.
export function rowJSON(doc: Doc): string {
  const plain = plainForm(doc);
  if (plain) return JSON.stringify(plain);
  let out = '';
  for (const key in doc) {
    if (!hasOwn.call(doc, key)) continue;
    const value = doc[key];
    if (value === undefined || typeof value === 'function') continue;
    out += `${out === '' ? '' : ','}${quotedKey(key)}:${valueText(value)}`;
  }
  return `{${out}}`;
}
