// The id of the published page of a list: the publication's name and its arguments, written with
// their keys in order, so that the server and the client name the same page alike.
const ordered = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(ordered);
  if (value instanceof Date) return value.toISOString();
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
        .map((key) => [key, ordered((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
};

export function listWindowKey(publicationName: string, args: unknown): string {
  return `${publicationName}:${JSON.stringify(ordered(args))}`;
}
