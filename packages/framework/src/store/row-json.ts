// The extended-JSON text of a stored document, as its row holds it. Stored values are never changed in
// place (a write stores a new document, which shares the values it left alone), so the text of a large
// value is kept beside the value: a later write of a document that still holds it (a counter of a
// meeting that lists thousands of members) writes that text again without serialising the value.
import { EJSON, hasOwn } from '../ejson';
import type { Doc } from './types';

// Texts shorter than this are written again each time: keeping them would cost more than it saves.
const KEPT_TEXT_LENGTH = 4096;

const texts = new WeakMap<object, string>();

function valueText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return EJSON.stringify(value);
  let text = texts.get(value);
  if (text === undefined) {
    text = EJSON.stringify(value);
    if (text.length >= KEPT_TEXT_LENGTH) texts.set(value, text);
  }
  return text;
}

// `EJSON.stringify(doc)` of a document in stored form: its `_id` rules out the escaped forms.
export function rowJSON(doc: Doc): string {
  let out = '';
  for (const key in doc) {
    if (!hasOwn.call(doc, key)) continue;
    const value = doc[key];
    if (value === undefined || typeof value === 'function') continue;
    out += `${out === '' ? '' : ','}${JSON.stringify(key)}:${valueText(value)}`;
  }
  return `{${out}}`;
}
