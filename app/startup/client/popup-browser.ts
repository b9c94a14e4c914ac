import { isPhoneShell, openInAppBrowser } from './phone-shell';

const FOLLOWABLE = /^https?:\/\//i;

// For links inside server-supplied content. Answers whether the browser should follow the link:
// addresses other than http(s) (`javascript:` and the like) are refused; in the phone shell the
// link opens in the shell's in-app browser instead.
export function PopUpBrowser(to: unknown): boolean {
  if (typeof to !== 'string' || !FOLLOWABLE.test(to.trim())) return false;
  if (!isPhoneShell()) return true;
  openInAppBrowser({ to: to.trim() })();
  return false;
}

export function installPopUpBrowser(): void {
  (window as { PopUpBrowser?: typeof PopUpBrowser }).PopUpBrowser = PopUpBrowser;
}
