// Replaces each first-level member whose value is an object holding the key by that object's
// member of that name; other members are kept.
export function pullObjectParam(object: Record<string, unknown> | null | undefined, key: string): Record<string, unknown> {
  const pulled: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(object ?? {})) {
    pulled[name] = value !== null && typeof value === 'object' && key in value ? (value as Record<string, unknown>)[key] : value;
  }
  return pulled;
}
