// Opens an address the server made (a download) outside the application: in the phone shell with
// the phone's own browser, elsewhere in a new window.
import { NATIVE_BROWSER_TARGETS } from 'kelvora-utilities/constants/display';
import { isPhoneShell, openInPhoneShell } from '../../helpers/phone-shell';

export function openExternalLink(url: string): void {
  if (isPhoneShell()) openInPhoneShell(url, true);
  else window.open(url, NATIVE_BROWSER_TARGETS.EXTERNAL);
}
