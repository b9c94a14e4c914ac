// A list of meeting cards with its search box (from ten meetings on) and, for the sessions of a
// parent meeting, paging buttons. Searching waits for a pause in typing of 250 ms.
import { COMPARATOR_OPERATOR, type SearchTerm } from 'kelvora-utilities/constants/search';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { compose } from '../../../composers/compose';
import { styleNames, type StyleName } from '../../../composers/style-names';
import type { PaginableManager } from '../../paginable/types';
import MeetingListCard from '../card/card';
import type { AgendaMeeting, MembershipAction } from '../types';
import { PaginationButtonBar } from './pagination-button-bar';
import { SearchInput } from './search-input';

/**
 * Draws the meetings as cards and turns typing into search terms for the owner of the list; no
 * filtering by text happens here. The typed text lives in local state, so the box follows the
 * typing at once, while a single timer delays onSearchByFields. Clearing skips that delay. The
 * style function comes from the composer and is handed on to the cards.
 */
export const SEARCH_DELAY_MS = 250;
// The search box shows once the list holds more meetings than this.
export const SEARCH_FROM_COUNT = 9;
export const MEETING_SEARCH_FIELDS = ['_searchCache.value', 'name'] as const;

/**
 * Empty text gives no terms. Other text gives one regex term per search field, each flagged as
 * disjunctive: "tea" yields two terms, both with the value "tea".
 */
export function meetingSearchTerms(text: string): SearchTerm[] {
  if (!text) return [];
  return MEETING_SEARCH_FIELDS.map((field) => ({ field, value: text, comparator: COMPARATOR_OPERATOR.REGEX, disjunctive: true }));
}

export interface MeetingGalleryProps {
  meetings?: (AgendaMeeting | null | undefined)[];
  meetingsCount?: number;
  meetingsCountIgnoringSearchBy?: number;
  searchBy?: SearchTerm[] | null;
  onSearchByFields?: (searchBy: SearchTerm[]) => void;
  isSearchEnabled?: boolean;
  title?: string;
  tagName?: string;
  parentId?: string;
  limit?: number;
  PaginableManager?: PaginableManager;
  onRowClick?: (meeting: AgendaMeeting) => void;
  isLoggedIn?: boolean;
  personId?: string | null;
  addMembership?: MembershipAction;
  removeMembership?: MembershipAction;
  // What stands before a card in the list (the agenda's day and time headings).
  headingsBefore?: (meeting: AgendaMeeting, previous: AgendaMeeting | undefined) => ReactNode;
  // Further properties the cards take (the viewer's memberships, the speakers).
  cardProps?: (meeting: AgendaMeeting) => Record<string, unknown>;
  styleName: StyleName;
}

function MeetingGalleryComponent({
  meetings = [],
  meetingsCount,
  meetingsCountIgnoringSearchBy,
  searchBy,
  onSearchByFields,
  isSearchEnabled,
  title,
  tagName = 'section',
  parentId,
  limit,
  PaginableManager,
  onRowClick,
  isLoggedIn,
  personId,
  addMembership,
  removeMembership,
  headingsBefore,
  cardProps,
  styleName,
}: MeetingGalleryProps) {
  const intl = useIntl();
  // The initializer runs only on mount, so later changes of searchBy do not overwrite what is
  // being typed. Reading the first term is enough, since meetingSearchTerms gives its terms the
  // same value.
  const [text, setText] = useState(() => String(searchBy?.[0]?.value ?? ''));
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // Cancels a waiting search on unmount, so the callback does not fire once the list is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const Tag = tagName as 'section';
  // Empty entries are dropped up front, so the previous meeting handed to headingsBefore is a real
  // one, or undefined for the first card.
  const shown = meetings.filter((meeting): meeting is AgendaMeeting => Boolean(meeting));
  // The bare shell is returned only when there is nothing to list with or without the search. A
  // search without hits, say 0 shown of 12, goes on, so an enabled search box stays and can be
  // cleared.
  if (shown.length === 0 && !meetingsCountIgnoringSearchBy) {
    return (
      <Tag {...styleName('section')}>
        <div {...styleName('container')} />
      </Tag>
    );
  }
  const search = (typed: string) => {
    // Each key release restarts the wait: releases at 0, 100 and 200 ms lead to one call at about
    // 450 ms, with the last text.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onSearchByFields?.(meetingSearchTerms(typed)), SEARCH_DELAY_MS);
  };
  const clear = () => {
    // Without this, a search still waiting would run after the clear and bring the old terms back.
    clearTimeout(timer.current);
    setText('');
    onSearchByFields?.([]);
  };
  return (
    <Tag {...styleName('section')}>
      <div {...styleName('container')}>
        {shown.length > 0 && title ? <h2 {...styleName('title')}>{title}</h2> : null}
        {isSearchEnabled && (meetingsCountIgnoringSearchBy ?? 0) > SEARCH_FROM_COUNT ? (
          <div {...styleName('header')}>
            <SearchInput
              {...styleName('search')}
              value={text}
              placeholder={intl.formatMessage({ id: 'meetings.search', defaultMessage: 'Search meeting list...' })}
              autoFocus
              onChange={setText}
              onKeyUp={(event) => search(event.currentTarget.value)}
              onClear={clear}
            />
          </div>
        ) : null}
        <ul {...styleName('list')}>
          {shown.map((meeting, index) => (
            <MeetingRow key={meeting._id} before={headingsBefore?.(meeting, shown[index - 1])}>
              <MeetingListCard
                item={meeting}
                id={meeting._id}
                onClick={onRowClick ? () => onRowClick(meeting) : undefined}
                isLoggedIn={isLoggedIn}
                personId={personId}
                addMembership={addMembership}
                removeMembership={removeMembership}
                enabledForMemberships
                showDay
                styleName={styleName}
                paginableRef={PaginableManager?.register('item', meeting._id, { id: meeting._id, item: meeting })}
                {...cardProps?.(meeting)}
              />
            </MeetingRow>
          ))}
        </ul>
        {parentId ? <PaginationButtonBar count={meetingsCount} limit={limit} PaginableManager={PaginableManager} /> : null}
      </div>
    </Tag>
  );
}
MeetingGalleryComponent.displayName = 'MeetingGallery';

/**
 * Groups a heading and its card under one key without adding an element, so both remain direct
 * children of the list.
 */
function MeetingRow({ before, children }: { before: ReactNode; children: ReactNode }) {
  return (
    <>
      {before}
      {children}
    </>
  );
}

export const MeetingGallery = compose(styleNames())(MeetingGalleryComponent);
export default MeetingGallery;
