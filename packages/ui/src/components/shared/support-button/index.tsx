// The "Get Support" button: opens the support widget where one is configured, else a new e-mail
// to the support address (`public.supportEmail`).
import { settings } from 'kelvora-framework';
import { useContext, type ReactNode } from 'react';
import { ZendeskContext } from '../../../contexts/zendesk';
import { Button } from '../../forms/fields/button';
import { AppLink } from '../app-link';

export const DEFAULT_SUPPORT_EMAIL = 'support@kelvora.com';

/**
 * The setting counts only as a string with exactly one @ between two non-empty parts without
 * whitespace; no dot is required. An unset, empty or otherwise shaped setting gives the default,
 * so the mail link has a recipient in each case.
 */
export function supportEmail(): string {
  const email = settings.public.supportEmail;
  return typeof email === 'string' && /^[^\s@]+@[^\s@]+$/.test(email) ? email : DEFAULT_SUPPORT_EMAIL;
}

type SupportWidgetApi = (command: string, action: string) => void;

export function SupportButton({ children, className = 'support-button' }: { children: ReactNode; className?: string }) {
  const { available } = useContext(ZendeskContext);
  // The global is read anew on each render, but its arrival causes none. Until a render finds both
  // it and the context's flag, the mail link is shown.
  const widget = (window as { zE?: SupportWidgetApi }).zE;
  if (available && widget) {
    return (
      <Button type="button" className={className} buttonStyle="grey" onClick={() => widget('webWidget', 'open')}>
        {children}
      </Button>
    );
  }
  return (
    <AppLink to={`mailto:${supportEmail()}`} className={`${className} button button--grey`}>
      {children}
    </AppLink>
  );
}

export default SupportButton;
