// A person's name as cards show it: first and last name, then the credentials after a comma.
export function formatFullNameWithCredentials({
  firstName,
  lastName,
  credentials,
}: { firstName?: unknown; lastName?: unknown; credentials?: unknown } = {}): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const name = [text(firstName), text(lastName)].filter(Boolean).join(' ');
  const suffix = text(credentials);
  return name && suffix ? `${name}, ${suffix}` : name || suffix;
}
