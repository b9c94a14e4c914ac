// Encodes a query object in member order: absent members are left out, null is sent empty,
// dates as ISO 8601 text, lists as repeated names and nested objects as name[member].
export type QueryValue = string | number | boolean | Date | null | undefined | QueryValue[] | QueryObject;
export interface QueryObject {
  [name: string]: QueryValue;
}

function scalarText(value: string | number | boolean | Date): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

function appendPairs(pairs: string[], name: string, value: QueryValue): void {
  if (value === undefined) return;
  if (value === null) {
    pairs.push(`${encodeURIComponent(name)}=`);
  } else if (Array.isArray(value)) {
    for (const item of value) appendPairs(pairs, name, item);
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [member, inner] of Object.entries(value)) appendPairs(pairs, `${name}[${member}]`, inner);
  } else {
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(scalarText(value))}`);
  }
}

export function encodeQuery(query: QueryObject): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) appendPairs(pairs, name, value);
  return pairs.join('&');
}

// The address with the encoded query appended to any query it already has.
export function withQuery(url: string, query: QueryObject | undefined): string {
  if (!query) return url;
  const text = encodeQuery(query);
  if (!text) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${separator}${text}`;
}

export function encodeForm(form: Record<string, QueryValue>): string {
  return encodeQuery(form);
}
