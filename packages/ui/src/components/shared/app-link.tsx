// The one link element of the screens: an application path navigates through the client router;
// an outside address of a safe scheme opens as an outside page (a new tab with `openInNewTab`, the
// browser `nativeTarget` names in the phone shell); any other address is no link at all.
import { Tooltip } from 'antd';
import { NATIVE_BROWSER_TARGETS, type NativeBrowserTarget } from 'kelvora-utilities/constants/display';
import { isAppPath, isFollowable, isSafeOutsideUrl } from 'kelvora-utilities/lib/urls/safe-url';
import type { CSSProperties, ElementType, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { Link } from 'react-router';
import { isPhoneShell, openInPhoneShell } from '../../helpers/phone-shell';

export { isFollowable };

type ClickHandler = (event: MouseEvent<HTMLElement>) => void;

export interface AppLinkProps {
  to?: string | null;
  children?: ReactNode;
  openInNewTab?: boolean;
  download?: string;
  nativeTarget?: NativeBrowserTarget;
  // False or empty: the children in a plain element that is no link.
  enableLink?: unknown;
  tooltip?: ReactNode;
  // The component that renders an application path (the client router's link by default).
  As?: ElementType;
  onClick?: ClickHandler | false;
  className?: string;
  style?: CSSProperties;
  title?: string;
  [prop: string]: unknown;
}

function withTooltip(tooltip: ReactNode, element: ReactNode): ReactNode {
  return tooltip ? <Tooltip title={tooltip}>{element}</Tooltip> : element;
}

export function AppLink({
  to,
  children,
  openInNewTab = false,
  download,
  nativeTarget = NATIVE_BROWSER_TARGETS.INTERNAL,
  enableLink = true,
  tooltip,
  As = Link,
  onClick,
  ...rest
}: AppLinkProps) {
  const handler = typeof onClick === 'function' ? onClick : undefined;
  const target = typeof to === 'string' ? to.trim() : '';
  if (!enableLink) return withTooltip(tooltip, <span {...rest}>{children}</span>);
  if (!target) {
    if (!handler) return withTooltip(tooltip, <span {...rest}>{children}</span>);
    const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        (event.currentTarget as HTMLElement).click();
      }
    };
    return withTooltip(
      tooltip,
      <span role="button" tabIndex={0} {...rest} onClick={handler} onKeyDown={onKeyDown}>
        {children}
      </span>,
    );
  }
  if (isAppPath(target) && !download && !openInNewTab) {
    return withTooltip(
      tooltip,
      <As to={target} {...rest} {...(handler ? { onClick: handler } : {})}>
        {children}
      </As>,
    );
  }
  if (!isAppPath(target) && !isSafeOutsideUrl(target)) return withTooltip(tooltip, <span {...rest}>{children}</span>);
  const newWindow = openInNewTab || nativeTarget === NATIVE_BROWSER_TARGETS.EXTERNAL;
  const follow = (event: MouseEvent<HTMLElement>) => {
    handler?.(event);
    if (event.defaultPrevented || !isPhoneShell() || isAppPath(target)) return;
    event.preventDefault();
    openInPhoneShell(target, nativeTarget === NATIVE_BROWSER_TARGETS.EXTERNAL);
  };
  return withTooltip(
    tooltip,
    <a
      href={target}
      {...(newWindow ? { target: '_blank' } : {})}
      rel="noopener noreferrer"
      {...(download ? { download } : {})}
      {...rest}
      onClick={follow}
    >
      {children}
    </a>,
  );
}

export const pagePath = (pageId: string): string => `/pages/${encodeURIComponent(pageId)}`;

// A person's page in the application.
export const personPath = (personId: string): string => `/people/${encodeURIComponent(personId)}`;

// The inbox, one conversation in it, and a new conversation with a person.
export const messagesPath = (messageId?: string): string => (messageId ? `/messages/${encodeURIComponent(messageId)}` : '/messages');

export const newMessagePath = (personId: string): string => `/messages/to/${encodeURIComponent(personId)}`;
