import { Accounts, subscriptionManager, type HookHandle } from 'kelvora-framework';
import { call, trackNativeAppSignIn, trackSignIn } from '../api/sign-in-tracking';
import { isAndroid, isIOS } from './phone-shell';

// Every login is tracked (a resumed one only as an app sign-in); every logout stops the cached
// subscriptions, all but those made with `keep`, which carry public data alone.
export function registerLoginHooks(): HookHandle[] {
  return [
    Accounts.onLogin(({ type }) => {
      call(trackNativeAppSignIn, { isIOS: isIOS(), isAndroid: isAndroid() });
      if (type !== 'resume') call(trackSignIn);
    }),
    Accounts.onLogout(() => {
      for (const entry of subscriptionManager.list()) if (!entry.keep) entry.stopNow();
    }),
  ];
}
