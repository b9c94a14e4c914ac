// The paging configuration of alphabetic lists: rows from `profiles` (or the option's
// `itemsPropName`), the total from `filterCount`, loading more through the list's `onScan`, and the
// jump to a letter over the rendered letter headings.
import type { PaginableBehavior, PaginableConfig, PaginableManager } from '../../composers/paginable/paginable';

export const COMPONENT_TYPES = { ITEM: 'ITEM', HEADING: 'HEADING' } as const;
export const DIRECTION_TYPES = { TOP: 'TOP', BOTTOM: 'BOTTOM' } as const;

type Props = Record<string, unknown>;

// Asks the list for the rows before (TOP) or after the ones it holds.
export function onLoadMore(props: Props, { direction, skip }: { direction: string; skip: number }): void {
  const onScan = props.onScan as ((direction: -1 | 1, skip: number) => void) | undefined;
  onScan?.(direction === DIRECTION_TYPES.TOP ? -1 : 1, skip);
}

// The heading of the letter, or, when the list has none, the first heading after it.
export function nearestLetter(names: string[], letter: string): string | undefined {
  const target = letter.toUpperCase();
  return [...names].sort().find((name) => name.toUpperCase() >= target);
}

export const scrollToLetter: PaginableBehavior = (manager: PaginableManager, { letter }, props) => {
  const community = props.community as { resetPaginableOnQuickSkip?: boolean } | undefined;
  if (community?.resetPaginableOnQuickSkip) return true;
  if (props.isLoading || props.skipTo) return false;
  const headings = Object.keys(manager.getRefs()[COMPONENT_TYPES.HEADING] ?? {});
  const name = nearestLetter(headings, String(letter ?? ''));
  if (!name) return true;
  const group = manager.getGroupRef({ name }).current;
  const heading = manager.getHeadingRef({ name }).current;
  if (group) manager.scrollFromTopList(group.offsetTop - (heading?.offsetHeight ?? 0));
  return true;
};

export function paginableConfigForAlphabeticList({ itemsPropName = 'profiles', keepScroll = true } = {}): PaginableConfig {
  return {
    itemsPropName,
    totalPropName: 'filterCount',
    keepScroll,
    onLoadMore,
    customBehaviors: { scrollToLetter },
  };
}
