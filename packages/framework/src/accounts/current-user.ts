import { isServer } from '../env';
import type { UserDoc } from './users';

export interface CurrentUserSource {
  userId(): string | null;
  user(): UserDoc | null | Promise<UserDoc | null>;
}

const sources: { server: CurrentUserSource | null; client: CurrentUserSource | null } = {
  server: null,
  client: null,
};

// The server side answers from the running method or publication, the client from its connection.
export function setCurrentUserSource(side: 'server' | 'client', source: CurrentUserSource): void {
  sources[side] = source;
}

function source(): CurrentUserSource | null {
  return isServer ? sources.server : sources.client;
}

// Null outside a method or publication (server) or when nobody is logged in.
export function userId(): string | null {
  return source()?.userId() ?? null;
}

// The logged-in user's document without `services`; a promise on the server.
export function user(): UserDoc | null | Promise<UserDoc | null> {
  return source()?.user() ?? null;
}
