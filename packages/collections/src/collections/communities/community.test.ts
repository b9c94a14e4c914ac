/*
 * Exercises the Community model on plain documents, without reading or writing the store.
 */
import { describe, expect, it } from 'vitest';
import { Community } from './community';

describe('Community', () => {
  it.each([
    [['LEAD_RETRIEVAL'], ['LEAD_RETRIEVAL'], true],
    [['LEAD_RETRIEVAL'], ['MEETINGS_IAV', 'LEAD_RETRIEVAL'], true],
    [['LEAD_RETRIEVAL'], ['MEETINGS_IAV'], false],
    [undefined, ['LEAD_RETRIEVAL'], false],
    [['LEAD_RETRIEVAL'], [], false],
  ])('with features %j, isSomeFeatureEnabled(%j) is %s', (features, asked, expected) => {
    // The asked features go in as one array, which the method flattens; missing features act as an
    // empty set.
    expect(new Community({ _id: 'c1', features }).isSomeFeatureEnabled(asked)).toBe(expected);
  });

  it('gives a moment in the community time zone', () => {
    const community = new Community({ _id: 'c1', timeZone: 'Asia/Tokyo' });
    const local = community.getDateTimeInTimeZone(new Date('2027-01-31T20:00:00Z'));
    // 20:00 UTC on 31 January is 05:00 on 1 February in Tokyo, nine hours ahead; months count from
    // 0, so February is 1.
    expect([local.year(), local.month(), local.date(), local.hour()]).toEqual([2027, 1, 1, 5]);
    // Without a zone UTC applies, so the day stays the 31st.
    expect(new Community({ _id: 'c2' }).getDateTimeInTimeZone(new Date('2027-01-31T20:00:00Z')).date()).toBe(31);
    // Attendee zones matter only on a client, so here Tokyo still decides.
    const attendeeZones = new Community({ _id: 'c3', timeZone: 'Asia/Tokyo', useAttendeeTimeZone: true });
    expect(attendeeZones.getDateTimeInTimeZone(new Date('2027-01-31T20:00:00Z')).date()).toBe(1);
  });

  it.each([
    [{ domain: 'expo.example.org', websiteEnabled: false }, 'expo.example.org'],
    [{ domain: 'expo.example.org', websiteEnabled: true }, 'app.expo.example.org'],
    [{ websiteEnabled: true }, undefined],
  ])('builds the app host from %j', (fields, expected) => {
    expect(new Community({ _id: 'c1', ...fields }).appHost()).toBe(expected);
  });
});
