// One Splash event, with its settings and custom questions.
import { splashthatApiHost } from '../constants';
import { authenticatedRequest, type SplashRequestOptions } from './authenticated-request';
import type { SplashCredentials } from './token-request';

export function eventRequest(eventId: unknown): SplashRequestOptions {
  return { url: `${splashthatApiHost()}/events/${encodeURIComponent(String(eventId))}` };
}

export function getEvent(communityId: string, credentials: SplashCredentials, eventId: unknown): Promise<unknown> {
  return authenticatedRequest(communityId, credentials, eventRequest(eventId));
}
