import { settings } from 'kelvora-framework/settings';

// The text under a dotted settings path ("wowza.apiKey", "public.clusterName"), read anew at each
// call; anything but a text counts as absent.
export function textSetting(path: string): string | undefined {
  let value: unknown = settings;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return typeof value === 'string' ? value : undefined;
}

// A required server setting: a clear error names the missing path, never a value.
export function requiredTextSetting(path: string): string {
  const value = textSetting(path);
  if (!value) throw new Error(`The setting "${path}" is not set`);
  return value;
}

// A configured address without its trailing "/", or the vendor's default.
export function addressSetting(path: string, fallback: string): string {
  return (textSetting(path) || fallback).replace(/\/+$/, '');
}
