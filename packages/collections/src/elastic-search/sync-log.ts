import { Logger } from 'kelvora-logs';

const PREFIX = '[elasticSearch sync]  ';

const line = (parts: unknown[]): string => [PREFIX, ...parts].map(String).join(' ');

// A run's progress is debug; a group or a document that failed is an error.
export const syncLog = {
  debug: (...parts: unknown[]): void => Logger?.debug(line(parts)),
  error: (...parts: unknown[]): void => Logger?.error(line(parts)),
};

// A log line shows at most this many ids of a list.
export const LOGGED_IDS = 10;

// The first ids of a list, and how many more there are.
export function loggedIds(ids: readonly string[]): string {
  const shown = ids.slice(0, LOGGED_IDS).join(', ');
  return ids.length > LOGGED_IDS ? `${shown} and ${ids.length - LOGGED_IDS} more` : shown;
}

// Credentials inside an address ("https://user:secret@host") never reach a log line.
export function withoutCredentials(text: string): string {
  return text.replace(/(\/\/)[^/@\s]+@/g, '$1***@');
}

// What a log may keep of an engine failure: its kind, message and the engine's own error answer,
// never the connection (its address may hold credentials) or the request (the documents sent).
export function describeSyncError(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: withoutCredentials(String(error)) };
  const { statusCode, body } = (error as { meta?: { statusCode?: unknown; body?: unknown } }).meta ?? {};
  const engineError = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return {
    name: error.name,
    message: withoutCredentials(error.message),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    ...(engineError !== undefined ? { error: engineError } : {}),
  };
}
