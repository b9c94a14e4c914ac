// The address hash as a record of parameters: read, written and replaced. Lists keep their state
// there (search, sort, skip, limit, the list it belongs to) and paged lists their scroll position.
import qs from 'qs';

// What precedes "?" in every hash these helpers write.
export const HASH_PREFIX_FORMAT = '#';

export type QueryRecord = Record<string, unknown>;

// A list's state never needs more; anything beyond is dropped rather than parsed.
const PARSE_OPTIONS = { depth: 1, arrayLimit: 100, parameterLimit: 200, allowPrototypes: false } as const;

// The query of a hash (or of `HASH_PREFIX_FORMAT`, "?" and a query) as a record.
export function stringToObject(hash: string | null | undefined): QueryRecord {
  let text = hash ?? '';
  if (text.startsWith(HASH_PREFIX_FORMAT)) text = text.slice(HASH_PREFIX_FORMAT.length);
  if (text.startsWith('?')) text = text.slice(1);
  return text ? (qs.parse(text, PARSE_OPTIONS) as QueryRecord) : {};
}

// A record as a query, parameters in the record's order; empty values and lists are left out.
export function objectToString(record: QueryRecord): string {
  return qs.stringify(record, { encodeValuesOnly: true, arrayFormat: 'indices', skipNulls: true });
}

// The whole hash for a query: empty for an empty query.
export function hashOf(query: string): string {
  return query ? `${HASH_PREFIX_FORMAT}?${query}` : '';
}

export type HashWriter = (hash: string) => void;

// What these helpers use of the browser's window (none on the server).
interface BrowserWindow {
  location: { pathname: string; search: string; hash: string };
  history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void };
}

const browser = (): BrowserWindow | undefined => (globalThis as { window?: BrowserWindow }).window;

const browserWriter: HashWriter = (hash) => {
  const window = browser();
  if (!window) return;
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}${hash}`);
};

let writeHash: HashWriter = browserWriter;

// The client's router writes the hash through its history, so that every screen sees the change.
export function setHashWriter(writer: HashWriter | null): void {
  writeHash = writer ?? browserWriter;
}

// Writes the location hash: a bare query becomes `HASH_PREFIX_FORMAT`, "?" and the query; a whole
// hash (beginning with the prefix) is written as it is. The history gains no entry.
export function replaceHash(value: string): void {
  writeHash(value.startsWith(HASH_PREFIX_FORMAT) ? value : hashOf(value));
}

export interface RoutingRecord {
  locationBeforeTransitions?: { hash?: string } | null;
}

export const hashOfRouting = (routing: RoutingRecord | null | undefined): string => routing?.locationBeforeTransitions?.hash ?? '';

// The named parameters of the routing's hash.
export function getQueryStringObject(routing: RoutingRecord | null | undefined, names: readonly string[]): QueryRecord {
  const all = stringToObject(hashOfRouting(routing));
  return Object.fromEntries(names.filter((name) => all[name] !== undefined).map((name) => [name, all[name]]));
}

// The hash with the parameter set to the value (the other parameters kept, in their order).
export function replaceValue(hash: string, name: string, value: unknown): string {
  return hashOf(objectToString({ ...stringToObject(hash), [name]: value }));
}

// The hash without the parameter.
export function removeFieldFromLocation(hash: string, name: string): string {
  const { [name]: _removed, ...kept } = stringToObject(hash);
  return hashOf(objectToString(kept));
}

// The location's hash now ("" outside a browser).
export const currentHash = (): string => browser()?.location.hash ?? '';

export const currentRouting = (): RoutingRecord => ({ locationBeforeTransitions: { hash: currentHash() } });
