// The link of a navigation item: it opens a new tab only when the link says so outside a preview,
// and marks the page the person is on.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useLocation } from 'react-router';
import { AppLink } from '../../shared/app-link';
import { isCurrentPath, type NavLinkItem } from './nav-links';

export interface NavItemLinkProps {
  link: NavLinkItem;
  to?: string;
  isPreview?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  className?: string;
  style?: CSSProperties;
  title?: string;
  children?: ReactNode;
}

export function NavItemLink({
  link,
  to = link.getPath(),
  isPreview = false,
  onClick,
  className,
  style,
  title,
  children,
}: NavItemLinkProps) {
  const { pathname } = useLocation();
  const current = isCurrentPath(to, pathname);
  return (
    <AppLink
      to={to}
      openInNewTab={Boolean(link.openInNewTab) && !isPreview}
      onClick={onClick}
      className={[className, current ? 'm-active' : ''].filter(Boolean).join(' ')}
      {...(current ? { 'aria-current': 'page' } : {})}
      {...(style ? { style } : {})}
      {...(title ? { title } : {})}
    >
      {children}
    </AppLink>
  );
}

export default NavItemLink;
