// A value as a string literal of a vendor's query language that quotes as SQL does (netFORUM
// queries, MemberSuite's MSQL): in single quotes, each single quote inside doubled.
export function quotedLiteral(value: unknown): string {
  return `'${String(value ?? '').replace(/'/g, "''")}'`;
}
