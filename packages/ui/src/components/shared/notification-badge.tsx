import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';

// A count over what it marks: the number of unread notifications over the bell.
export function NotificationBadge({ count = 0, children }: { count?: number; children?: ReactNode }) {
  const shown = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return (
    <span className="notification-badge">
      {children}
      <span className={`notification-badge__count${shown === 0 ? ' m-empty' : ''}`} aria-live="polite">
        <span aria-hidden="true">{shown > 99 ? '99+' : shown}</span>
        <span className="t-visually-hidden">
          <FormattedMessage
            id="notifications.unread"
            defaultMessage="{count, plural, one {# unread notification} other {# unread notifications}}"
            values={{ count: shown }}
          />
        </span>
      </span>
    </span>
  );
}

export default NotificationBadge;
