// The letter quick-skipper of alphabetic lists: a column of letters, each a jump to the rows of
// that letter; and the composer that keeps whether it is offered and shown.
import { useCallback, useState, type ComponentType } from 'react';
import { displayNameOf, type Composer } from '../../../composers/compose';
import type { PaginableManager } from '../../paginable/types';

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

export interface QuickSkipperProps {
  onQuickSkip?: (letter: string) => void;
  onToggleShow?: () => void;
  PaginableManager?: PaginableManager;
  sortBy?: { field: string }[];
  attributes?: unknown[];
}

// The list around it does not draw again when the letters are shown or hidden, so the
// skipper keeps that itself and reports each toggle.
export function QuickSkipper({ onQuickSkip, onToggleShow }: QuickSkipperProps) {
  const [shown, setShown] = useState(true);
  const toggle = useCallback(() => {
    setShown((was) => !was);
    onToggleShow?.();
  }, [onToggleShow]);
  return (
    <nav className="quick-skipper" aria-label="Jump to letter">
      {onToggleShow ? (
        <button
          type="button"
          className="quick-skipper__toggle"
          onClick={toggle}
          aria-label={shown ? 'Hide letters' : 'Show letters'}
          aria-expanded={shown}
        >
          {shown ? '×' : 'A–Z'}
        </button>
      ) : null}
      {shown ? (
        <ol className="quick-skipper__letters">
          {LETTERS.map((letter) => (
            <li key={letter}>
              <button type="button" className="quick-skipper__letter" onClick={() => onQuickSkip?.(letter)}>
                {letter}
              </button>
            </li>
          ))}
        </ol>
      ) : null}
    </nav>
  );
}

// Offers the quick-skipper while the list is sorted by name and not searched; it starts shown.
export function quickSkipperAware(): Composer {
  return (Component: ComponentType<Record<string, unknown>>) => {
    function QuickSkipperAware(props: Record<string, unknown>) {
      const [visible, setVisible] = useState(true);
      const sortBy = props.sortBy as { field: string }[] | undefined;
      const searchBy = props.searchBy as unknown[] | undefined;
      const enabled = (sortBy?.[0]?.field ?? 'name') === 'name' && !(searchBy && searchBy.length > 0);
      const onToggleQuickSkipperShow = useCallback(() => setVisible((shown) => !shown), []);
      return (
        <Component
          {...props}
          quickSkipperEnabled={enabled}
          quickSkipperVisible={enabled && visible}
          onToggleQuickSkipperShow={onToggleQuickSkipperShow}
        />
      );
    }
    QuickSkipperAware.displayName = `quickSkipperAware(${displayNameOf(Component)})`;
    return QuickSkipperAware;
  };
}
