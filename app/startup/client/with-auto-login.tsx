import { Accounts, userId } from 'kelvora-framework';
import { displayNameOf, useTracker, type AppDispatch, type Composer } from 'kelvora-ui';
import { _console } from 'kelvora-utilities/common/console';
import { useEffect, useRef, type ComponentType } from 'react';
import { consumePendingAuthToken } from './auth-token';

export interface AutoLoginOptions {
  dispatch: AppDispatch;
  onLogin(): void;
  onLogout(): void;
}

// Logs in with the token of a login link when the page came with one (a stored login resumes by
// itself), and calls `onLogin` once someone is logged in and `onLogout` once nobody is.
export function withAutoLogin({ onLogin, onLogout }: AutoLoginOptions): Composer {
  return (Component: ComponentType<Record<string, unknown>>) => {
    function AutoLogin(props: Record<string, unknown>) {
      const id = useTracker(() => userId());
      const previous = useRef<string | null | undefined>(undefined);
      useEffect(() => {
        const token = consumePendingAuthToken();
        if (token) Accounts.loginWithToken(token).catch((error: unknown) => _console.error('Login with the link failed', error));
      }, []);
      useEffect(() => {
        if (previous.current === id) return;
        previous.current = id;
        if (id) onLogin();
        else onLogout();
      }, [id]);
      return <Component {...props} />;
    }
    AutoLogin.displayName = `withAutoLogin(${displayNameOf(Component)})`;
    return AutoLogin;
  };
}
