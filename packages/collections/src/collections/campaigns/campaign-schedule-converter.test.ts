/*
 * Pins down which planned times the converter answers around a given date, and which schedules it
 * refuses. The cases cover one-off schedules, daily repeats with an end, a daylight-saving change
 * and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { CampaignScheduleConverter } from './campaign-schedule-converter';

const at = (iso: string): Date => new Date(iso);

describe('CampaignScheduleConverter', () => {
  it('answers the single planned time of a one-off schedule', () => {
    const converted = CampaignScheduleConverter.convert({ startsAt: at('2027-01-10T09:00:00Z') });
    // Both directions are strict: asked at exactly 09:00, neither before nor after answers the
    // 09:00 time itself.
    expect(converted.before(at('2027-01-10T09:00:00Z'))).toBeUndefined();
    expect(converted.after(at('2027-01-10T08:59:59Z'))).toEqual(at('2027-01-10T09:00:00Z'));
    expect(converted.before(at('2027-01-11T00:00:00Z'))).toEqual(at('2027-01-10T09:00:00Z'));
    expect(converted.after(at('2027-01-10T09:00:00Z'))).toBeUndefined();
  });

  // The columns are the moment asked about, then the expected earlier and later times. The end at
  // 12:00 on 14 January makes 09:00 that day the last planned time, so a question in February
  // still gets it as the earlier one and nothing as the later one.
  it.each([
    ['before the start', '2027-01-01T00:00:00Z', undefined, '2027-01-10T09:00:00Z'],
    ['between two times', '2027-01-12T10:00:00Z', '2027-01-12T09:00:00Z', '2027-01-13T09:00:00Z'],
    ['exactly on a time', '2027-01-12T09:00:00Z', '2027-01-11T09:00:00Z', '2027-01-13T09:00:00Z'],
    ['after the end', '2027-02-01T00:00:00Z', '2027-01-14T09:00:00Z', undefined],
  ])('repeats daily up to its end: %s', (_case, now, before, after) => {
    const converted = CampaignScheduleConverter.convert({
      startsAt: at('2027-01-10T09:00:00Z'),
      repeat: { every: 1, unit: 'days' },
      endsAt: at('2027-01-14T12:00:00Z'),
    });
    expect(converted.before(at(now))).toEqual(before && at(before));
    expect(converted.after(at(now))).toEqual(after && at(after));
  });

  it('keeps the wall-clock time of its zone across a daylight-saving change', () => {
    const converted = CampaignScheduleConverter.convert({
      startsAt: at('2027-03-12T14:00:00Z'),
      repeat: { every: 1, unit: 'days' },
      timeZone: 'America/New_York',
    });
    // 09:00 in New York is 14:00 UTC before the change on 14 March and 13:00 UTC after it.
    expect(converted.after(at('2027-03-14T00:00:00Z'))).toEqual(at('2027-03-14T13:00:00Z'));
    // Steps of a fixed 24 hours from the start would give 14:00 UTC here, which is 10:00 in New
    // York.
    expect(converted.before(at('2027-03-20T00:00:00Z'))).toEqual(at('2027-03-19T13:00:00Z'));
  });

  it.each([
    ['no start', {}],
    ['an invalid start', { startsAt: new Date('nope') }],
    ['an end before the start', { startsAt: at('2027-01-10T00:00:00Z'), endsAt: at('2027-01-09T00:00:00Z') }],
    ['a zero step', { startsAt: at('2027-01-10T00:00:00Z'), repeat: { every: 0, unit: 'days' } }],
    ['an unknown unit', { startsAt: at('2027-01-10T00:00:00Z'), repeat: { every: 1, unit: 'fortnights' } }],
    ['an unknown zone', { startsAt: at('2027-01-10T00:00:00Z'), timeZone: 'Mars/Olympus' }],
  ])('refuses a schedule with %s', (_case, schedule) => {
    // The match is on the error code, so the wording of the reasons can change freely. The call
    // sits in a closure so that expect can catch what it throws.
    expect(() => CampaignScheduleConverter.convert(schedule)).toThrow(expect.objectContaining({ error: 'invalid-schedule' }));
  });
});
