// Requests of the Splash API with the community's tokens: a token with an hour or less left is
// refreshed first; a failed request is refreshed and repeated once, except on a lock (423) or a
// missing record (404).
import { _console } from 'kelvora-utilities/common/console';
import { HttpStatusError } from '../../../http/http-error';
import { httpRequest, type HttpRequestOptions } from '../../../http/http-request';
import { ImporterError } from '../../../importers/common/ImporterError';
import { bearer, hasTimeLeft } from '../../common/oauth-token';
import { refreshCredentials } from './refresh-credentials';
import type { SplashCredentials } from './token-request';

export type SplashRequestOptions = Omit<HttpRequestOptions, 'method'>;

export interface SplashExchange<T> {
  body: T;
  // The credentials the answered request went out with: later requests carry on with them.
  credentials: SplashCredentials;
}

const VALIDITY_MARGIN_SECONDS = 3600;

function isValid(credentials: SplashCredentials): boolean {
  return hasTimeLeft(credentials, VALIDITY_MARGIN_SECONDS);
}

// A failure without an answer counts as 400.
function statusOf(failure: unknown): number {
  return failure instanceof HttpStatusError ? failure.statusCode : 400;
}

export async function authenticatedExchange<T = unknown>(
  communityId: string,
  credentials: SplashCredentials,
  options: SplashRequestOptions,
  method?: string,
  retry = false,
): Promise<SplashExchange<T>> {
  const current = isValid(credentials) ? credentials : await refreshCredentials(communityId, credentials);
  const request: HttpRequestOptions = {
    headers: { authorization: bearer(current) },
    json: true,
    ...options,
    ...(method ? { method } : {}),
  };
  try {
    return { body: (await httpRequest(request)) as T, credentials: current };
  } catch (failure) {
    const error = failure instanceof Error ? failure : new Error(String(failure));
    const status = statusOf(failure);
    // The request options carry the token: only the status and the message are logged.
    _console.error(`[IMPORTER] Splash request failed with status ${status}: ${error.message}`);
    if (status === 423) throw new ImporterError('Authentication Lock', error.message, error);
    if (status !== 404 && !retry) {
      _console.warn('Attempting to refresh token after failure.');
      const renewed = await refreshCredentials(communityId, current);
      return authenticatedExchange<T>(communityId, renewed, options, method, true);
    }
    throw new ImporterError('Connection Error', error.message, error);
  }
}

export async function authenticatedRequest<T = unknown>(
  communityId: string,
  credentials: SplashCredentials,
  options: SplashRequestOptions,
  method?: string,
  retry = false,
): Promise<T> {
  return (await authenticatedExchange<T>(communityId, credentials, options, method, retry)).body;
}
