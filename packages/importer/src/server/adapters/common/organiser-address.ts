// Addresses that organisers enter for an outside system (an organisation's API base, an identity
// service): only https to a named or public host, without credentials, query or fragment. The
// requests to them go through the HTTP client's `publicOnly` connection, which judges the
// addresses the name resolves to.
import { FrameworkError } from 'kelvora-framework';
import { isRefusedLiteral } from 'kelvora-utilities/lib/http/public-address';

const MAX_ADDRESS_LENGTH = 2048;

export interface OrganiserAddressOptions {
  // Keeps the address's query (a service description's "?WSDL"); a fragment is still refused.
  withQuery?: boolean;
}

// The address without its trailing "/", or a clear "validation-error" naming the setting.
export function organiserAddress(value: unknown, settingName: string, { withQuery = false }: OrganiserAddressOptions = {}): string {
  const refused = new FrameworkError(
    'validation-error',
    `The setting "${settingName}" must be an https address of a public host, without ${withQuery ? 'user name or fragment' : 'user name, query or fragment'}.`,
  );
  if (typeof value !== 'string' || value.length > MAX_ADDRESS_LENGTH) throw refused;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw refused;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.hash || isRefusedLiteral(url.hostname)) throw refused;
  if (url.search && !withQuery) throw refused;
  const path = `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  return withQuery ? `${path}${url.search}` : path;
}
