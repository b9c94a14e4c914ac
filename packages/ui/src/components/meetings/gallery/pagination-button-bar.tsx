// The paging buttons of a short list: how many are shown of how many, and more on request.
import { FormattedMessage } from 'react-intl';
import { DIRECTION_TYPES } from '../../paginable/constants';
import type { PaginableManager } from '../../paginable/types';
import { Button } from '../../forms/fields/button';

/**
 * Compares the total with the number of items the manager holds and shows the bar only while some
 * are left: 25 of 60 shows it, 60 of 60 does not. A click asks the manager for more at the bottom.
 * Without a manager the number shown is 0, so a positive count still draws the bar.
 */
export interface PaginationButtonBarProps {
  count?: number;
  limit?: number;
  PaginableManager?: PaginableManager;
}

export function PaginationButtonBar({ count = 0, PaginableManager }: PaginationButtonBarProps) {
  const shown = PaginableManager?.getItems().length ?? 0;
  if (count <= shown) return null;
  return (
    <div className="pagination-button-bar">
      <span className="pagination-button-bar__count">
        <FormattedMessage id="pagination.shown" defaultMessage="{shown} of {count}" values={{ shown, count }} />
      </span>
      <Button buttonStyle="secondary" onClick={() => PaginableManager?.loadMore(DIRECTION_TYPES.BOTTOM)}>
        <FormattedMessage id="pagination.more" defaultMessage="Show more" />
      </Button>
    </div>
  );
}

export default PaginationButtonBar;
