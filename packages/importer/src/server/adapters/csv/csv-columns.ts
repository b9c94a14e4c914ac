// What a header name says about its column: dropped ("*omit*"), kept whole ("*flat*"), typed
// ("number#!", "string#!"), or a path of members and list positions ("a.b", "a[0]").

export type PathSegment = string | number;

export interface CsvColumn {
  omit: boolean;
  type: 'string' | 'number';
  path: PathSegment[];
}

const OMIT = '*omit*';
const FLAT = '*flat*';
const NUMBER = 'number#!';
const STRING = 'string#!';
const PATH_PART = /^([^[\]]+)((?:\[\d+\])*)$/;

function pathOf(name: string): PathSegment[] {
  if (!name.includes('.') && !name.includes('[')) return [name];
  const segments: PathSegment[] = [];
  for (const part of name.split('.')) {
    const [, member, indexes = ''] = PATH_PART.exec(part) ?? [];
    if (member === undefined) return [name];
    segments.push(member);
    for (const index of indexes.matchAll(/\[(\d+)\]/g)) segments.push(Number(index[1]));
  }
  return segments;
}

export function csvColumn(header: string | undefined, position: number): CsvColumn {
  let name = header ?? '';
  const omit = name.includes(OMIT);
  const flat = name.includes(FLAT);
  let type: CsvColumn['type'] = 'string';
  if (name.includes(NUMBER)) type = 'number';
  name = [FLAT, NUMBER, STRING].reduce((text, marker) => text.split(marker).join(''), name);
  if (name === '') name = `field${position + 1}`;
  return { omit, type, path: flat ? [name] : pathOf(name) };
}

export function typedValue(text: string, type: CsvColumn['type']): string | number {
  if (type === 'string' || text.trim() === '') return text;
  const number = Number(text);
  return Number.isFinite(number) ? number : text;
}

// A "__proto__" member is defined, never assigned, so it stays an own member and no header can reach
// an object's prototype; any other name is assigned (a plain object or list has no other setter), which
// is many times quicker than defining it.
function defineMember(target: object, key: PathSegment, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else (target as Record<PathSegment, unknown>)[key] = value;
}

export function setAtPath(row: Record<string, unknown>, path: PathSegment[], value: unknown): void {
  if (path.length === 1) {
    defineMember(row, path[0] as PathSegment, value);
    return;
  }
  let target: object = row;
  path.forEach((segment, depth) => {
    if (depth === path.length - 1) {
      defineMember(target, segment, value);
      return;
    }
    const existing: unknown = Object.hasOwn(target, segment) ? (target as Record<PathSegment, unknown>)[segment] : undefined;
    const next = existing !== null && typeof existing === 'object' ? existing : typeof path[depth + 1] === 'number' ? [] : {};
    defineMember(target, segment, next);
    target = next;
  });
}
