// @vitest-environment jsdom
import { dates as moment } from 'kelvora-utilities/lib/dates';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMPONENT_TYPES } from './constants';
import {
  dayIndexOf,
  deserializeScroll,
  paginableConfigForAdmins,
  paginableConfigForAlphabeticList,
  resetScroll,
  scrollToLetter,
  serializeScroll,
} from './helpers';
import type { ElementRef, PaginableManager } from './types';

/**
 * jsdom does no layout and reports zero for offsets, so plain objects carry the positions the
 * helpers measure.
 */
const element = (offsetTop: number, offsetHeight: number): ElementRef => ({ current: { offsetTop, offsetHeight } as HTMLElement });

// A manager whose rendered headings and groups are the given letters.
function managerWith(letters: string[]) {
  // Headings stand 100 apart and are 20 high: for P and R, P is at 0 and R at 100.
  const headings = Object.fromEntries(letters.map((letter, index) => [letter, element(index * 100, 20)]));
  const scrollFromTopList = vi.fn();
  // Only these four methods exist, and the cast hides that from the compiler; a helper that starts
  // calling another one fails here with a TypeError.
  const manager = {
    getRefs: () => ({ [COMPONENT_TYPES.HEADING]: headings }),
    // A group starts right under its heading, R's at 100 + 20 = 120. A letter that was not given
    // has neither group nor heading, which is how a gap in the list is imitated.
    getGroupRef: ({ name }: { name: string }) => (headings[name] ? element(headings[name].current!.offsetTop + 20, 50) : undefined),
    getHeadingRef: ({ name }: { name: string }) => headings[name],
    scrollFromTopList,
  } as unknown as PaginableManager;
  return { manager, scrollFromTopList };
}

// The tests share one window, so the hash is cleared after each to keep a written scroll position
// out of the next.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the day of a row', () => {
  // Honolulu is ten hours behind UTC all year, so 19:00Z in the days below is 09:00 on the same
  // local date.
  const zone = 'Pacific/Honolulu';
  const community = { timeZone: zone, getDateTimeInTimeZone: (date: Date | string | number) => moment.tz(date, zone) };
  const days = [
    { startsAt: new Date('2027-03-01T19:00:00Z'), count: 3 },
    { startsAt: new Date('2027-03-02T19:00:00Z'), count: 5 },
  ];

  // With counts of 3 and 5, skips 0 to 2 fall on day 0 and 3 to 7 on day 1. Skip 8 equals the
  // total, is past the last row and gives -1.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [7, 1],
    [8, -1],
  ])('by skip %i is day %i', (skip, day) => {
    expect(dayIndexOf(days, community, { skip })).toBe(day);
  });

  it("by a row's start is its local date, whatever the date in universal time", () => {
    // 23:30 on 1 March in Honolulu is 2 March in UTC.
    expect(dayIndexOf(days, community, { item: { startsAt: new Date('2027-03-02T09:30:00Z') } })).toBe(0);
    // This is 23:30 on 4 March in Honolulu, a date that is not among the days.
    expect(dayIndexOf(days, community, { item: { startsAt: new Date('2027-03-05T09:30:00Z') } })).toBe(-1);
  });
});

describe('the jump to a letter', () => {
  it('without rows at the letter lands on the next one: Q between P and R lands on R', () => {
    const { manager, scrollFromTopList } = managerWith(['P', 'R']);
    expect(scrollToLetter(manager, { letter: 'Q' }, {})).toBe(true);
    // R's group starts at 120, under its heading of 20.
    expect(scrollFromTopList).toHaveBeenCalledWith(100);
  });

  it('waits while the list loads, and with quick skips reset does not scroll at all', () => {
    const { manager, scrollFromTopList } = managerWith(['P', 'R']);
    // False means the jump is still to be made; true means it is settled, which with quick skips
    // reset holds although nothing scrolled.
    expect(scrollToLetter(manager, { letter: 'P' }, { isLoading: true })).toBe(false);
    expect(scrollToLetter(manager, { letter: 'P' }, { community: { resetPaginableOnQuickSkip: true } })).toBe(true);
    expect(scrollFromTopList).not.toHaveBeenCalled();
  });
});

describe('the scroll position in the hash', () => {
  it('reads back as it was written, numbers as numbers, beside the other parameters', () => {
    // The tab parameter is there to show that both writing and resetting leave the rest of the
    // hash alone.
    window.history.replaceState(null, '', '/#?tab=2');
    serializeScroll({ type: 'item', name: 'M', itemId: 'p1', itemOffset: 20, skip: 40 });
    expect(deserializeScroll()).toEqual({ type: 'item', name: 'M', itemId: 'p1', itemOffset: 20, skip: 40 });
    expect(window.location.hash).toContain('tab=2');
    resetScroll();
    expect(deserializeScroll()).toEqual({});
    expect(window.location.hash).toBe('#?tab=2');
  });

  it('with parts missing gives a record without them; a list without scroll state writes none', () => {
    // %2C is an encoded comma, so the value is "heading,Q": two parts out of the five written
    // above.
    window.history.replaceState(null, '', '/#?scroll=heading%2CQ');
    expect(deserializeScroll()).toEqual({ type: 'heading', name: 'Q' });
    // The optional call allows either a config without serializeScroll or one whose function does
    // nothing; in both cases the earlier hash must remain.
    paginableConfigForAlphabeticList({ keepScroll: false }).serializeScroll?.({ type: 'item', itemId: 'x' });
    expect(deserializeScroll()).toEqual({ type: 'heading', name: 'Q' });
  });

  it('of the admins list reads its rows from admins and its total from adminsCount', () => {
    // toMatchObject compares just these two names, so other settings of the config can change
    // without failing this test.
    expect(paginableConfigForAdmins).toMatchObject({ itemsPropName: 'admins', totalPropName: 'adminsCount' });
  });
});
