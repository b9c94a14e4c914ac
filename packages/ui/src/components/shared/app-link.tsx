import type { ReactNode } from 'react';
import { Link } from 'react-router';

export interface AppLinkProps {
  to: string;
  children: ReactNode;
  className?: string;
}

const SAFE_EXTERNAL = /^https?:\/\//i;

// Whether an address may be followed from a link: a path of this site, or an http(s) address.
export const isFollowable = (to: string): boolean => (to.startsWith('/') && !to.startsWith('//')) || SAFE_EXTERNAL.test(to);

// A link inside the client, or to an outside site in a new tab; any other address is drawn as text.
export function AppLink({ to, children, className }: AppLinkProps) {
  if (to.startsWith('/') && !to.startsWith('//')) {
    return (
      <Link to={to} className={className}>
        {children}
      </Link>
    );
  }
  if (SAFE_EXTERNAL.test(to)) {
    return (
      <a href={to} className={className} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    );
  }
  return <span className={className}>{children}</span>;
}

export const pagePath = (pageId: string): string => `/pages/${encodeURIComponent(pageId)}`;
