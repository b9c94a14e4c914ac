// Names that organisers enter become parts of stored paths, so none may change what a write does.
import { FrameworkError } from 'kelvora-framework';

export function isSafeMemberName(name: string): boolean {
  return name !== '' && !name.includes('$') && !name.includes('.') && name !== '__proto__';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The object itself, or a validation error naming what is wrong; nothing gives an empty object.
export function checkMemberNames(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new FrameworkError('validation-error', `The ${what} must be an object.`);
  const refused = Object.keys(value).filter((name) => !isSafeMemberName(name));
  if (refused.length > 0) throw new FrameworkError('validation-error', `Invalid names in the ${what}: ${refused.join(', ')}`);
  return value;
}
