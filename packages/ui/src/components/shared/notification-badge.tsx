import type { ReactNode } from 'react';

// A count over what it marks: the number of unread notifications over the bell. The count is for
// the eye; the element it marks says it in words (the bell's label).
export function NotificationBadge({ count = 0, children }: { count?: number; children?: ReactNode }) {
  const shown = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return (
    <span className="notification-badge">
      {children}
      <span className={`notification-badge__count${shown === 0 ? ' m-empty' : ''}`} aria-hidden="true">
        {shown > 99 ? '99+' : shown}
      </span>
    </span>
  );
}

export default NotificationBadge;
