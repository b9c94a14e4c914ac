import { EJSON } from 'kelvora-framework';

// True when every entry of `part` is found, equal, in `whole`.
export function isSubset(part: Record<string, unknown> | null | undefined, whole: Record<string, unknown> | null | undefined): boolean {
  const container = whole ?? {};
  return Object.entries(part ?? {}).every(([key, value]) => key in container && EJSON.equals(value as never, container[key] as never));
}
