/*
 * Checks how cell values of a row become dates, durations and the start, length and end of a
 * meeting. The cases are tables of input and expected result, with dates compared as UTC text so
 * that the zone of the machine running them does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dates } from 'kelvora-utilities/lib/dates';
import { dateOf, durationOf, meetingTimesOf } from './row-dates';

/**
 * The handler sits on the shared `dates` object, so the real one is kept here and put back after
 * each test that replaces it.
 */
const deprecationHandler = dates.deprecationHandler;

afterEach(() => {
  dates.deprecationHandler = deprecationHandler;
});

describe('dateOf', () => {
  // Nine o'clock on 1 March is 14:00Z in New York, five hours behind UTC, but a text ending in Z
  // ignores the zone. `13/01/2027` is refused for its month 13 and not read day first.
  it.each([
    ['2027-03-01T09:00:00', 'America/New_York', '2027-03-01T14:00:00.000Z'],
    ['2027-03-01T09:00:00Z', 'America/New_York', '2027-03-01T09:00:00.000Z'],
    ['2027-03-01 09:00', 'Europe/Paris', '2027-03-01T08:00:00.000Z'],
    ['03/01/2027 09:00', 'Asia/Tokyo', '2027-03-01T00:00:00.000Z'],
    ['03/01/2027 09:30 PM', 'UTC', '2027-03-01T21:30:00.000Z'],
    ['3/1/2027 9:30', undefined, '2027-03-01T09:30:00.000Z'],
    ['5/4/2023 9:5 am', 'UTC', '2023-05-04T09:05:00.000Z'],
    ['5/4/2023 2:30 pm', 'UTC', '2023-05-04T14:30:00.000Z'],
    ['03/01/2027', 'Europe/Paris', '2027-02-28T23:00:00.000Z'],
    ['2027/3/1 02:15:00 PM', 'Europe/Paris', '2027-03-01T13:15:00.000Z'],
    ['2027/03/01 2:15:30 PM', 'UTC', '2027-03-01T14:15:30.000Z'],
    ['13/01/2027 09:00', 'UTC', undefined],
    ['2027-02-30T10:00', 'UTC', undefined],
    ['next monday', 'UTC', undefined],
    ['1 March 2027', 'UTC', undefined],
  ])('reads %s in %s as %s, with no deprecation warning', (text, timeZone, expected) => {
    const warn = vi.fn();
    dates.deprecationHandler = warn;
    expect(dateOf(text, timeZone)?.toISOString()).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes numbers as epoch milliseconds and dates as they are', () => {
    const at = new Date('2027-03-01T09:00:00Z');
    expect(dateOf(at.getTime(), 'Asia/Tokyo')).toEqual(at);
    expect(dateOf(at, 'Asia/Tokyo')).toEqual(at);
    expect(dateOf(null, 'UTC')).toBeUndefined();
  });
});

describe('durationOf', () => {
  // `1.6` rounds to 2, while `-5` fails the digits-only pattern. `true` is neither number nor
  // string, so it is treated like an empty text.
  it.each([
    [60, 60],
    ['30', 30],
    [' 45 ', 45],
    ['1.6', 2],
    [0, 0],
    ['-5', undefined],
    ['an hour', undefined],
    ['', undefined],
    [true, undefined],
  ])('reads %j as %j minutes', (value, expected) => {
    expect(durationOf(value)).toBe(expected);
  });
});

describe('meetingTimesOf', () => {
  const start = '2027-03-01T09:00:00Z';
  // Each case holds its name, the row, the stored times, then the expected length and end. With
  // 09:00 to 10:30 the end gives 90 minutes and the row's own 15 is ignored. A new start alone
  // leaves `duration` undefined, yet the stored 30 still moves the end to 09:30.
  it.each([
    ['an end', { startsAt: start, endsAt: '2027-03-01T10:30:00Z', duration: 15 }, {}, 90, '2027-03-01T10:30:00.000Z'],
    ['no end', { startsAt: start, duration: 45 }, {}, 45, '2027-03-01T09:45:00.000Z'],
    ['an end before its start', { startsAt: start, endsAt: '2027-03-01T08:00:00Z', duration: 20 }, {}, 20, '2027-03-01T09:20:00.000Z'],
    ['a new start only', { startsAt: start }, { duration: 30 }, undefined, '2027-03-01T09:30:00.000Z'],
    ['a new length only', { duration: 10 }, { startsAt: new Date(start) }, 10, '2027-03-01T09:10:00.000Z'],
  ])('takes the length of a row with %s', (_case, fields, stored, duration, endsAt) => {
    const times = meetingTimesOf(fields, 'UTC', stored);
    expect(times.duration).toBe(duration);
    expect(times._endsAt?.toISOString()).toBe(endsAt);
  });

  // `soon` is no date, so the row gives neither start nor length and nothing is recomputed from
  // the stored values.
  it('leaves the end alone when the row changes neither start nor length', () => {
    expect(meetingTimesOf({ endsAt: 'soon' }, 'UTC', { startsAt: new Date(start), duration: 30 })).toEqual({});
  });
});
