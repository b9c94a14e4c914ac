// A link that signs the user in to the community's application, with a new login token.
import { createLoginToken, type LoginTokenOptions } from 'kelvora-framework/server';
import { authenticatedUrl } from './authenticated-url';

export interface AppHostOwner {
  appHost(): string | undefined;
}

// `lifetimeMs` gives the link's token a shorter life than a session's.
export async function createAuthenticatedUrl({
  userId,
  community,
  lifetimeMs,
}: { userId: string; community: AppHostOwner } & LoginTokenOptions): Promise<string> {
  const appHost = community.appHost();
  if (!appHost) throw new Error('The community has no application host');
  const { token } = await createLoginToken(userId, lifetimeMs === undefined ? {} : { lifetimeMs });
  return authenticatedUrl(appHost, { token });
}

export default authenticatedUrl;
