/*
 * Wraps its children in react-intl's provider, with the locale fixed to English and the texts
 * taken from `messages`.
 */
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { messages } from './messages';

// Messages and localisation: English defaults.
export function CustomIntlProvider({ children }: { children: ReactNode }) {
  return (
    <IntlProvider locale="en" defaultLocale="en" messages={messages}>
      {children}
    </IntlProvider>
  );
}
