// The cells that tell a session's type.
export function typeCells(typeName: unknown): [string, unknown][] {
  return [
    ['typeName', typeName],
    ['isPosterSession', typeName === 'Poster'],
    ['isOralSession', typeName === 'Oral'],
  ];
}

// A row of cells named by the vendor: built from entries, so no name reaches an inherited member.
export function rowFrom(cells: Iterable<[string, unknown]>): Record<string, unknown> {
  const row = new Map<string, unknown>();
  for (const [name, value] of cells) row.set(name, value);
  return Object.fromEntries(row);
}
