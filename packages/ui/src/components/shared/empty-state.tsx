/*
 * Draws an icon above a title inside a `status` region. Each element takes its class from the
 * `styleName` function, which a caller may replace, and the icon falls back to an inbox.
 */
import type { ReactNode } from 'react';
import type { StyleName } from '../../composers/style-names';
import { createStyleName } from '../../composers/style-names';
import { Icon } from './icon';

const ownStyleName = createStyleName('EmptyState');

// What a list shows when it has nothing to show.
export function EmptyState({
  styleName = ownStyleName,
  title,
  icon = 'fal fa-inbox',
}: {
  styleName?: StyleName;
  title: ReactNode;
  icon?: string;
}) {
  return (
    <div {...styleName('emptyState')} role="status">
      <Icon name={icon} {...styleName('emptyStateIcon')} />
      <p {...styleName('emptyStateTitle')}>{title}</p>
    </div>
  );
}

export default EmptyState;
