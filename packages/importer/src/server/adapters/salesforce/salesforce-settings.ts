// The settings the connector reads: the connected app's consumer key (public) and secret
// (server), the two login hosts, and the admin host that receives the OAuth redirect.
import { settings } from 'kelvora-framework';
import { adminRedirectUrl } from '../../oauth/admin-redirect';
import { SALESFORCE_TOKEN_ENDPOINT } from './constants';

export const DEFAULT_LOGIN_URL = 'https://login.salesforce.com';
export const DEFAULT_SANDBOX_LOGIN_URL = 'https://test.salesforce.com';

type Members = Record<string, unknown>;

function membersAt(root: unknown, ...path: string[]): Members {
  let current: unknown = root;
  for (const name of path) current = current !== null && typeof current === 'object' ? (current as Members)[name] : undefined;
  return current !== null && typeof current === 'object' ? (current as Members) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function serverSalesforce(): Members {
  return membersAt(settings, 'apiKeys', 'salesforce');
}

export interface ConsumerCredentials {
  clientId: string;
  clientSecret: string;
}

export function consumerCredentials(): ConsumerCredentials {
  const clientId = text(membersAt(settings.public, 'apiKeys', 'salesforce').consumerKey);
  const clientSecret = text(serverSalesforce().consumerSecret);
  if (!clientId || !clientSecret) {
    throw new Error(
      'The Salesforce consumer key and secret are not configured (public.apiKeys.salesforce.consumerKey, apiKeys.salesforce.consumerSecret)',
    );
  }
  return { clientId, clientSecret };
}

// The sandbox login host for test credentials, else the production one; without a trailing "/".
export function loginUrl(isTest: boolean): string {
  const configured = isTest ? text(serverSalesforce().sandboxLoginUrl) : text(serverSalesforce().loginUrl);
  return (configured ?? (isTest ? DEFAULT_SANDBOX_LOGIN_URL : DEFAULT_LOGIN_URL)).replace(/\/+$/, '');
}

// The secure address of the redirect route on the admin host.
export function salesforceRedirectUri(): string {
  return adminRedirectUrl(SALESFORCE_TOKEN_ENDPOINT);
}
