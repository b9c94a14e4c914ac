import { settings } from 'kelvora-framework';
import { createContext, useEffect, useMemo, type ReactNode } from 'react';

export interface SupportWidget {
  // Whether a support widget is configured for this client.
  available: boolean;
}

export const ZendeskContext = createContext<SupportWidget>({ available: false });

// The support widget's script address, from `public.zendesk.scriptUrl`; none: no support widget.
export function zendeskScriptUrl(): string | null {
  const zendesk = settings.public.zendesk as { scriptUrl?: unknown } | undefined;
  const url = typeof zendesk?.scriptUrl === 'string' ? zendesk.scriptUrl : '';
  return /^https:\/\//i.test(url) ? url : null;
}

// Loads the configured support widget once; does nothing when none is configured.
export function ZendeskProvider({ children }: { children: ReactNode }) {
  const url = zendeskScriptUrl();
  useEffect(() => {
    if (!url || document.getElementById('ze-snippet')) return;
    const script = document.createElement('script');
    script.id = 'ze-snippet';
    script.async = true;
    script.src = url;
    document.body.appendChild(script);
  }, [url]);
  const value = useMemo(() => ({ available: url !== null }), [url]);
  return <ZendeskContext.Provider value={value}>{children}</ZendeskContext.Provider>;
}
