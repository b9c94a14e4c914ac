// A link that signs the user in to the community's application, with a new login token.
import { createLoginToken } from 'kelvora-framework/server';
import { authenticatedUrl } from './authenticated-url';

export interface AppHostOwner {
  appHost(): string | undefined;
}

export async function createAuthenticatedUrl({ userId, community }: { userId: string; community: AppHostOwner }): Promise<string> {
  const appHost = community.appHost();
  if (!appHost) throw new Error('The community has no application host');
  const { token } = await createLoginToken(userId);
  return authenticatedUrl(appHost, { token });
}

export default authenticatedUrl;
