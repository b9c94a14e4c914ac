// The secure address of an OAuth redirect route on the admin host (setting `public.adminHost`).
import { textSetting } from 'kelvora-utilities/lib/setting';

export function adminRedirectUrl(endpoint: string): string {
  const configured = textSetting('public.adminHost');
  if (!configured) throw new Error('The admin host is not configured (public.adminHost)');
  const host = configured.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  return `https://${host}/${endpoint}`;
}
