// Extended JSON: plain JSON plus dates, binary and non-finite numbers, in the forms DDP peers exchange.
export type JSONValue = null | boolean | number | string | JSONValue[] | { [key: string]: JSONValue };

export interface StringifyOptions {
  indent?: boolean | number | string;
}

export interface EqualsOptions {
  keyOrderSensitive?: boolean;
}

type PlainObject = Record<string, unknown>;

const BUILTIN_KEYS = new Set(['$date', '$binary', '$InfNaN', '$escape']);

function isPlainObject(value: unknown): value is PlainObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function isObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null;
}

export const hasOwn = Object.prototype.hasOwnProperty;

// Assigns without letting a "__proto__" key from outside input replace the prototype.
export function setOwn(target: PlainObject, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

// The key of an object that has exactly one.
function soleKey(keys: string[]): string | undefined {
  return keys.length === 1 ? keys[0] : undefined;
}

// An object that would read back as one of the special forms must travel escaped.
function needsEscape(value: PlainObject): boolean {
  const keys = Object.keys(value);
  const only = soleKey(keys);
  if (only !== undefined) return only.startsWith('$');
  return keys.length === 2 && '$type' in value && '$value' in value;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error('EJSON: $binary holds invalid base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isBinary(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

function toJSONValue(value: unknown): JSONValue {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $InfNaN: Number.isNaN(value) ? 0 : value > 0 ? 1 : -1 };
  }
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof Date) return { $date: value.getTime() };
  if (isBinary(value)) return { $binary: toBase64(value) };
  if (Array.isArray(value)) return value.map((item) => toJSONValue(item === undefined ? null : item));
  if (isObject(value)) {
    const out: { [key: string]: JSONValue } = {};
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined || typeof item === 'function') continue;
      setOwn(out, key, toJSONValue(item));
    }
    return needsEscape(out) ? { $escape: out } : out;
  }
  if (typeof value === 'bigint') throw new Error('EJSON: bigint values cannot be serialised');
  return null;
}

function fromSpecial(key: string, item: unknown): unknown {
  switch (key) {
    case '$date':
      if (typeof item !== 'number' && item !== null) throw new Error('EJSON: $date must hold a number of milliseconds');
      return new Date(item ?? NaN);
    case '$binary':
      if (typeof item !== 'string') throw new Error('EJSON: $binary must hold a base64 string');
      return fromBase64(item);
    case '$InfNaN':
      return item === 1 ? Infinity : item === -1 ? -Infinity : NaN;
    default: {
      if (!isPlainObject(item)) throw new Error('EJSON: $escape must hold an object');
      const out: PlainObject = {};
      for (const [k, v] of Object.entries(item)) setOwn(out, k, fromJSONValue(v));
      return out;
    }
  }
}

function fromJSONValue(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(fromJSONValue);
  if (!isObject(json) || json instanceof Date || isBinary(json)) return json;
  const keys = Object.keys(json);
  const only = soleKey(keys);
  if (only !== undefined && BUILTIN_KEYS.has(only)) return fromSpecial(only, json[only]);
  const out: PlainObject = {};
  for (const key of keys) setOwn(out, key, fromJSONValue(json[key]));
  return out;
}

// Field names recur from document to document: their quoted forms are kept (a bounded number of them).
const quotedKeys = new Map<string, string>();
const MAX_QUOTED_KEYS = 4096;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    if (quotedKeys.size >= MAX_QUOTED_KEYS) quotedKeys.clear();
    quotedKeys.set(key, (quoted = JSON.stringify(key)));
  }
  return quoted;
}

// Whether `JSON.stringify` writes the value as `writeJSON` does: arrays and plain objects of strings,
// booleans, finite numbers and null (functions and undefined are dropped alike), none of them an object
// that travels escaped or has a `toJSON`. Dates, binaries, other numbers and class instances are not.
function isPlainJSON(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
    case 'function':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      break;
    default:
      return false;
  }
  // `JSON.stringify` would write what its `toJSON` answers.
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) if (!isPlainJSON(value[i])) return false;
    return true;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  const record = value as PlainObject;
  // The kept keys decide, as in `writeJSON`, whether the object travels escaped.
  let kept = 0;
  let dollarFirst = false;
  let typedKeys = 0;
  for (const key in record) {
    if (!hasOwn.call(record, key)) continue;
    const item = record[key];
    if (item === undefined || typeof item === 'function') continue;
    if (!isPlainJSON(item)) return false;
    kept += 1;
    if (kept === 1) dollarFirst = key.startsWith('$');
    if (key === '$type' || key === '$value') typedKeys += 1;
  }
  return kept === 1 ? !dollarFirst : !(kept === 2 && typedKeys === 2);
}

// The JSON text of `toJSONValue(value)`, written without building that value first; plain values
// (most of a document) by `JSON.stringify` itself.
function writeJSON(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : JSON.stringify(toJSONValue(value));
    case 'bigint':
      throw new Error('EJSON: bigint values cannot be serialised');
    case 'object':
      if (value === null) return 'null';
      break;
    default:
      return 'null';
  }
  if (value instanceof Date) return `{"$date":${JSON.stringify(value.getTime())}}`;
  if (isBinary(value)) return `{"$binary":${JSON.stringify(toBase64(value))}}`;
  if (isPlainJSON(value)) return JSON.stringify(value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i += 1) out += (i === 0 ? '' : ',') + writeJSON(value[i]);
    return `${out}]`;
  }
  const record = value as PlainObject;
  const kept: string[] = [];
  let out = '';
  for (const key of Object.keys(record)) {
    const item = record[key];
    if (item === undefined || typeof item === 'function') continue;
    out += `${kept.length === 0 ? '' : ','}${quotedKey(key)}:${writeJSON(item)}`;
    kept.push(key);
  }
  const only = soleKey(kept);
  const escaped = only !== undefined ? only.startsWith('$') : kept.length === 2 && kept.includes('$type') && kept.includes('$value');
  return escaped ? `{"$escape":{${out}}}` : `{${out}}`;
}

function stringify(value: unknown, options: StringifyOptions = {}): string {
  const indent = options.indent === true ? 2 : options.indent === false ? undefined : options.indent;
  if (indent === undefined) return writeJSON(value);
  return JSON.stringify(toJSONValue(value), null, indent);
}

// Turns the special forms of freshly parsed JSON into their values in place (nothing else holds it).
// Parsed JSON objects are plain, so `for...in` walks their own keys without listing them first.
function revive(json: unknown): unknown {
  if (Array.isArray(json)) {
    for (let i = 0; i < json.length; i += 1) json[i] = revive(json[i]);
    return json;
  }
  if (!isObject(json)) return json;
  let only: string | undefined;
  let several = false;
  for (const key in json) {
    if (only !== undefined) {
      several = true;
      break;
    }
    only = key;
  }
  if (!several && only !== undefined && BUILTIN_KEYS.has(only)) return fromSpecial(only, json[only]);
  for (const key in json) {
    const value = json[key];
    if (typeof value !== 'object' || value === null) continue;
    const revived = revive(value);
    if (revived !== value) setOwn(json, key, revived);
  }
  return json;
}

function parse(text: string): unknown {
  if (typeof text !== 'string') throw new Error('EJSON.parse expects a string');
  const json: unknown = JSON.parse(text);
  // Every special form is an object key starting with "$" (or written with an escape): text without one is plain JSON.
  return text.includes('"$') || text.includes('\\u') ? revive(json) : json;
}

function clone<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (let i = 0; i < value.length; i += 1) items.push(clone(value[i]));
    return items as T;
  }
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (isBinary(value)) return new Uint8Array(value) as T;
  const record = value as PlainObject;
  const out: PlainObject = {};
  // `for...in` with an own-property check lists what `Object.keys` does without building the array.
  for (const key in record) {
    if (!hasOwn.call(record, key)) continue;
    if (key === '__proto__') setOwn(out, key, clone(record[key]));
    else out[key] = clone(record[key]);
  }
  return out as T;
}

function equals(a: unknown, b: unknown, options: EqualsOptions = {}): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (!isObject(a) || !isObject(b)) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (isBinary(a) || isBinary(b)) {
    if (!isBinary(a) || !isBinary(b) || a.length !== b.length) return false;
    return a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i] && !equals(a[i], b[i], options)) return false;
    return true;
  }
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  for (let i = 0; i < aKeys.length; i += 1) {
    const key = aKeys[i] as string;
    if (options.keyOrderSensitive ? key !== bKeys[i] : !hasOwn.call(b, key)) return false;
    if (a[key] !== b[key] && !equals(a[key], b[key], options)) return false;
  }
  return true;
}

function newBinary(size: number): Uint8Array {
  return new Uint8Array(size);
}

// For writers of documents field by field (the store's rows): the writer, its test of plain values and
// the quoted field names.
export { isPlainJSON, quotedKey, writeJSON };

export const EJSON = {
  stringify,
  parse,
  toJSONValue,
  fromJSONValue,
  clone,
  equals,
  isBinary,
  newBinary,
};

export { isPlainObject };
