// A feed setting as text: a number is written out, anything else but a text counts as empty.
export function settingText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}
