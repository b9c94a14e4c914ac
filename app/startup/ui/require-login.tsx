import { Accounts, userId } from 'kelvora-framework';
import { Delayed, useTracker } from 'kelvora-ui';
import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';

// Screens for logged-in people: others go to the sign-in page, which brings them back here.
export function RequireLogin({ children }: { children: ReactNode }) {
  const { id, loggingIn } = useTracker(() => ({ id: userId(), loggingIn: Accounts.loggingIn() }));
  const location = useLocation();
  if (id) return <>{children}</>;
  if (loggingIn) return <Delayed />;
  const next = `${location.pathname}${location.search}`;
  return <Navigate to={`/sign-in?next=${encodeURIComponent(next)}`} replace />;
}
