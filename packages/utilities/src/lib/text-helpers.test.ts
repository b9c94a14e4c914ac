/*
 * Pins the edge cases of the small text, lookup and date helpers: missing input, unknown ids, time
 * zones and partial days.
 */
import { describe, expect, it } from 'vitest';
import { createGetBy } from './create-get-by';
import { dates, defaultFormatUtc } from './dates';
import { stripHtmlSimple } from './strip-html-simple';
import { trim } from './trim';

describe('text and date helpers', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['ab', 3, 'ab'],
    [undefined, 3, ''],
  ])('trim(%j, %i) is %j', (text, limit, expected) => {
    expect(trim(text, { limit })).toBe(expected);
  });

  it('strips tags and keeps the text', () => {
    expect(stripHtmlSimple('<p class="x">Hello <b>you</b></p>')).toBe('Hello you');
  });

  it('looks documents up by id', () => {
    const getBy = createGetBy([
      { _id: 'a', n: 1 },
      { _id: 'b', n: 2 },
    ]);
    expect(getBy('b')?.n).toBe(2);
    expect(getBy('z')).toBeUndefined();
    expect(getBy(undefined)).toBeUndefined();
  });

  it('reads texts by pattern and in zones, and writes the default formats', () => {
    expect(dates(0).utc().format()).toBe('1970-01-01T00:00:00Z');
    // New York is five hours behind UTC on 1 March, before summer time starts, so 09:30 becomes
    // 14:30.
    expect(dates.tz('03/01/2027 09:30 AM', 'MM/DD/YYYY hh:mm A', 'America/New_York').utc().format(defaultFormatUtc)).toBe(
      '2027-03-01T14:30:00Z',
    );
    // From noon on 27 February to midnight on 1 March is 36 hours, and the day and a half is cut
    // to 1, not rounded to 2.
    expect(dates('2027-03-01').diff(dates('2027-02-27T12:00:00'), 'days')).toBe(1);
  });
});
