import { settings } from 'kelvora-framework';

// Where the site is served when `public.rootUrl` does not say (the development server).
const DEFAULT_ROOT_URL = 'http://localhost:3000';

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

// The site's root address, `public.rootUrl`, without a trailing "/".
export function siteRootUrl(): string {
  const root = settings.public.rootUrl;
  return (typeof root === 'string' && root !== '' ? root : DEFAULT_ROOT_URL).replace(/\/+$/, '');
}

// An address as it is when absolute, else resolved against the site's root.
export function absoluteUrl(address: string): string {
  return ABSOLUTE.test(address) ? address : new URL(address, `${siteRootUrl()}/`).toString();
}
