// The values a dotted path reaches, arrays on the way opened as the query language opens them (each element,
// and the element a numeric segment names). A value at the end of the path is answered as it is, arrays too;
// a path that ends on a missing field answers undefined, one that runs into a scalar answers nothing.
export function pathLeaves(value: unknown, segments: string[], at = 0, out: unknown[] = []): unknown[] {
  const segment = segments[at];
  if (segment === undefined) {
    out.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) if (typeof item === 'object' && item !== null) pathLeaves(item, segments, at, out);
    const position = Number(segment);
    if (Number.isInteger(position) && position >= 0 && position < value.length) pathLeaves(value[position], segments, at + 1, out);
  } else if (typeof value === 'object' && value !== null && !(value instanceof Date) && !(value instanceof Uint8Array)) {
    pathLeaves((value as Record<string, unknown>)[segment], segments, at + 1, out);
  }
  return out;
}
