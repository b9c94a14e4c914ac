// The members of an object as an "application/x-www-form-urlencoded" body, in their order.
export function getBodyString(object: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries(object).map(([name, value]): [string, string] => [name, String(value ?? '')])).toString();
}

// A row holding each name with the value null, in the list's order.
export function getDefaultFields(names: readonly string[]): Record<string, null> {
  return Object.fromEntries(names.map((name) => [name, null]));
}
