/*
 * Pins how sparse values become one entry per calendar day and how dated entries are sorted. The
 * fills start from a few keyed values and check the keys, the values carried forward and the
 * bounds. Each of them names its zone, so the machine's own zone plays no part in which days come
 * out.
 */
import { dates } from 'kelvora-utilities/lib/dates';
import { describe, expect, it } from 'vitest';
import { fillDailySeries, fillDailySeriesFromLaunch, getDayKey, sortByDate, sortByDateAsc } from './metrics-series';

describe('fillDailySeries', () => {
  it('gives one entry per day, repeating the last known value', () => {
    // The entries are newest first on purpose: values are looked up by key, not by position.
    const series = [
      { key: '2027-03-03', value: 7 },
      { key: '2027-03-01', value: 4 },
    ];
    // From 1 to 4 March lie 3 whole days, plus one gives 4 entries. The 2nd has no value and
    // repeats 4, the 4th repeats 7.
    expect(fillDailySeries(series, '2027-03-01T00:00:00Z', '2027-03-04T00:00:00Z', { timeZone: 'UTC' })).toEqual([
      { key: '2027-03-01', value: 4 },
      { key: '2027-03-02', value: 4 },
      { key: '2027-03-03', value: 7 },
      { key: '2027-03-04', value: 7 },
    ]);
  });

  it('starts at 0, takes a 0 as a value, and gives nothing for an end before the start', () => {
    const series = [
      { key: '2027-03-02', value: 3 },
      { key: '2027-03-03', value: 0 },
    ];
    // Only a missing or null value is carried over, so the 0 of 3 March replaces the 3 before it.
    expect(fillDailySeries(series, '2027-03-01T00:00:00Z', '2027-03-03T00:00:00Z', { timeZone: 'UTC' }).map((day) => day.value)).toEqual([
      0, 3, 0,
    ]);
    // The end is just 6 hours before the start. That is 0 whole days, and plus one it would still
    // give an entry, so the order has to be checked first.
    expect(fillDailySeries(series, '2027-03-03T00:00:00Z', '2027-03-02T18:00:00Z', { timeZone: 'UTC' })).toEqual([]);
  });

  it("keys the days by the community's calendar", () => {
    // Midnight in Buenos Aires is 03:00 UTC: by the UTC calendar the first key would be the day before.
    const keys = fillDailySeries([], '2027-03-01T03:00:00Z', '2027-03-02T03:00:00Z', { timeZone: 'America/Argentina/Buenos_Aires' }).map(
      (day) => day.key,
    );
    expect(keys).toEqual(['2027-03-01', '2027-03-02']);
  });

  it.each([
    // Summer time began at midnight on 1 March 1987 in Damascus: that day had 23 hours.
    ['the start of summer time', 'Asia/Damascus', '1987'],
    // Summer time ended on 3 March 1991 in Buenos Aires: that day had 25 hours.
    ['the end of summer time', 'America/Argentina/Buenos_Aires', '1991'],
  ])('keeps every day of 1 to 4 March across %s', (_case, timeZone, year) => {
    // The text is read as local time in the zone, so both ends follow that zone's calendar.
    const start = dates.tz(`${year}-03-01`, timeZone).toDate();
    const end = dates.tz(`${year}-03-04`, timeZone).toDate();
    expect(getDayKey(start, timeZone)).toBe(`${year}-03-01`);
    // Only the first day has a value, so the other three show the carrying. In Damascus the span
    // is 71 hours: counted in blocks of 24 it would hold 2 days and lose the last key.
    const filled = fillDailySeries([{ key: `${year}-03-01`, value: 1 }], start, end, { timeZone });
    expect(filled).toEqual(['01', '02', '03', '04'].map((day) => ({ key: `${year}-03-${day}`, value: 1 })));
  });

  it('from the launch: starts at the later of the launch day and the start', () => {
    const days = (launchDay?: string) =>
      fillDailySeriesFromLaunch([], '2027-03-01T00:00:00Z', '2027-03-04T00:00:00Z', { launchDay, timeZone: 'UTC' }).map((day) => day.key);
    expect(days('2027-03-03T00:00:00Z')).toEqual(['2027-03-03', '2027-03-04']);
    // An earlier launch does not widen the range; starting on 1 February would give 32 entries.
    expect(days('2027-02-01T00:00:00Z')).toHaveLength(4);
    expect(days()).toHaveLength(4);
  });
});

describe('sortByDate', () => {
  const days = [{ key: '2027-03-02' }, { key: '2027-03-10' }, { key: '2027-02-28' }];

  it('sorts day keys newest first by default, and oldest first on request', () => {
    expect(sortByDate(days).map((entry) => entry.key)).toEqual(['2027-03-10', '2027-03-02', '2027-02-28']);
    // Sorting the same list again also relies on the first sort having worked on a copy.
    expect(sortByDateAsc(days).map((entry) => entry.key)).toEqual(['2027-02-28', '2027-03-02', '2027-03-10']);
  });

  it('sorts keys that are no dates by their value, stably, by the field asked for', () => {
    const names = [
      { name: 'b', n: 1 },
      { name: 'a', n: 2 },
      { name: 'b', n: 3 },
    ];
    // The two "b" entries compare as equal and keep their order, 1 before 3.
    expect(sortByDate(names, { keyField: 'name', order: 'asc' }).map((entry) => entry.n)).toEqual([2, 1, 3]);
    expect(sortByDate([{ key: new Date('2027-01-02') }, { key: new Date('2027-01-05') }]).map((entry) => entry.key.getDate())).toEqual([
      5, 2,
    ]);
  });
});
