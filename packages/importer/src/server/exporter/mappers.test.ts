import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Files } from 'kelvora-collections/collections/files/files';
import { Images } from 'kelvora-collections/collections/files/images';
import { Lead } from 'kelvora-collections/collections/leads/lead';
import { Locations } from 'kelvora-collections/collections/locations/locations';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { OrganizationProfile } from 'kelvora-collections/collections/organizations/organization-profile';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { TalkNowCall } from 'kelvora-collections/collections/organizations/talk-now';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { Profile } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { TALK_NOW_ATTENDEE_WAIT_PERIOD } from 'kelvora-utilities/constants/talk-now';
import { dateCell } from './common';
import {
  LEADS_CUSTOM_FIELDS_MAPPER as LEADS,
  MEETINGS_CUSTOM_FIELDS_MAPPER as MEETINGS,
  MEETINGS_PER_ATTENDANCE_MAPPER,
  NOTES_MAPPER,
  ORGANIZATIONS_CUSTOM_FIELDS_MAPPER as ORGANIZATIONS,
  TALK_NOW_CUSTOM_FIELDS_MAPPER as TALK_NOW,
  WANT_TO_MEET_CUSTOM_FIELDS_MAPPER as WANT_TO_MEET,
  ZOOM_ATTENDANCE_MAPPER,
  type LeadRecord,
  type TalkNowRecord,
} from './mappers';

// 14:07 on 5 March 2024 in Chicago.
const MARCH_5 = new Date('2024-03-05T20:07:00Z');
const profile = (fields: Record<string, unknown>) => new Profile({ _id: 'p', communityId: 'c1', personId: 'x', ...fields });
const run = (mapper: ((...args: never[]) => unknown) | undefined, ...args: unknown[]) =>
  (mapper as (...values: unknown[]) => unknown)(...args);

beforeEach(async () => {
  await resetStore();
  await CommunitiesCollection.insert({ _id: 'c1', timeZone: 'America/Chicago', isUSDateFormat: true }, { skipDefaults: true });
  await CommunitiesCollection.insert({ _id: 'c2', timeZone: 'America/Chicago' }, { skipDefaults: true });
});

describe('date cells', () => {
  it.each([
    ['month first', 'c1', '03/05/2024 14:07'],
    ['day first', 'c2', '05/03/2024 14:07'],
    // A community that isn't found writes in UTC rather than failing.
    ['of a community not found', 'gone', '05/03/2024 20:07'],
  ])('writes a date %s, in the community’s zone', async (_case, communityId, text) => {
    expect(await dateCell({ communityId, at: MARCH_5 }, (record) => record.at)).toBe(text);
  });

  it('uses the given community as it is, a zone it lacks or doesn’t know as UTC', async () => {
    const record = { communityId: 'c1', at: MARCH_5 };
    expect(await dateCell(record, (r) => r.at, { timeZone: 'Asia/Tokyo' })).toBe('06/03/2024 05:07');
    expect(await dateCell(record, (r) => r.at, {})).toBe('05/03/2024 20:07');
    expect(await dateCell(record, (r) => r.at, { timeZone: 'Mars/Olympus', isUSDateFormat: true })).toBe('03/05/2024 20:07');
  });

  it('gives nothing without a record or a date', async () => {
    expect(await dateCell(null, () => MARCH_5)).toBeNull();
    expect(await dateCell({ communityId: 'c1' }, () => undefined)).toBeUndefined();
    expect(await dateCell({ communityId: 'c1' }, () => 'not a date')).toBe('');
    const attendance = { communityId: 'c1', checkedInAt: MARCH_5, waitListedAt: null };
    expect(await run(MEETINGS_PER_ATTENDANCE_MAPPER.checkedInAt, attendance)).toBe('03/05/2024 14:07');
    expect(await run(MEETINGS_PER_ATTENDANCE_MAPPER.waitListedAt, attendance)).toBeNull();
    expect(ZOOM_ATTENDANCE_MAPPER).not.toHaveProperty('waitListedAt');
  });
});

describe('organisation, meeting and want-to-meet mappers', () => {
  it('shows visibility as Yes or No, the booth, the logo and the files’ addresses', async () => {
    await Locations.insert({ _id: 'hall', communityId: 'c1', name: 'Hall B' });
    await Images.insert({ _id: 'logo', url: 'https://img/logo.png', filename: 'logo.png' });
    await Files.insert({ _id: 'f1', url: 'https://files/a.pdf' });
    await Files.insert({ _id: 'f2', url: 'https://files/b.pdf' });
    await Organizations.insert({
      _id: 'o1',
      communityId: 'c1',
      name: 'Acme',
      isVisible: true,
      locationId: 'hall',
      photoId: 'logo',
      filesIds: ['f1', 'f2'],
    });
    await Organizations.insert({ _id: 'o2', communityId: 'c1', name: 'Bare' });
    const [acme, bare] = await Promise.all(['o1', 'o2'].map(async (id) => new OrganizationProfile((await Organizations.findOne(id))!)));
    const cells = (record: OrganizationProfile) =>
      Promise.all(['membership.isVisible', 'location', 'logoUrl', 'urls'].map((field) => run(ORGANIZATIONS[field], record)));
    expect(await cells(acme!)).toEqual(['Yes', 'Hall B', 'https://img/logo.png', ['https://files/a.pdf', 'https://files/b.pdf']]);
    expect(await cells(bare!)).toEqual(['No', undefined, undefined, []]);
    const gone = Object.assign(new OrganizationProfile({ _id: 'o9', communityId: 'c1' }), {});
    expect(await run(ORGANIZATIONS.urls, gone)).toEqual([]);
  });

  it('shows a meeting’s times in the given community, else its own, its room, parent and files', async () => {
    await Locations.insert({ _id: 'room', communityId: 'c1', name: 'Room 1' });
    await Files.insert({ _id: 'f1', url: 'https://files/slides.pdf' });
    await Meetings.insert({ _id: 'parent', communityId: 'c1', name: 'Track', externalId: 'T-1' });
    await Meetings.insert({
      _id: 'm1',
      communityId: 'c1',
      name: 'Talk',
      startsAt: MARCH_5,
      parentId: 'parent',
      locationId: 'room',
      filesIds: ['f1'],
    });
    const meeting = (await Meetings.findOne('m1'))!;
    const fields = ['startsAt', 'location', 'parentExternalId', 'fileUrls'];
    expect(await Promise.all(fields.map((field) => run(MEETINGS[field], meeting)))).toEqual([
      '03/05/2024 14:07',
      'Room 1',
      'T-1',
      ['https://files/slides.pdf'],
    ]);
    expect(await run(MEETINGS.startsAt, meeting, { _id: 'c1', timeZone: 'UTC' })).toBe('05/03/2024 20:07');
    const parent = (await Meetings.findOne('parent'))!;
    expect(await Promise.all(['location', 'parentExternalId', 'fileUrls'].map((field) => run(MEETINGS[field], parent)))).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });

  it('reads a want-to-meet request’s external ids and e-mails through the people mappers', async () => {
    const otherPersonId = await PeopleCollection.insert({});
    const personId = await PeopleCollection.insert({ membership: { externalId: 'M-1' } });
    const requester = (await Profiles.findOne(await Profiles.insert({ communityId: 'c1', personId })))!;
    const requestee = (await Profiles.findOne(await Profiles.insert({ communityId: 'c1', personId: otherPersonId })))!;
    const request = { communityId: 'c1', requesterProfile: requester, requesteeProfile: requestee, order: 1 };
    expect(await run(WANT_TO_MEET['requesterProfile.externalId'], request)).toBe('M-1');
    expect(await run(WANT_TO_MEET['requesteeProfile.externalId'], request)).toBe('');
    expect(await run(WANT_TO_MEET['requesteeProfile.email'], request)).toBe('');
  });
});

describe('lead mappers', () => {
  const leadPerson = profile({ firstName: 'Ana', lastName: 'Lima', title: 'CTO', phoneNumber: '+1 555' });
  const lead = (fields: Partial<LeadRecord>): LeadRecord =>
    Object.assign(new Lead({ _id: 'l', communityId: 'c1', organizationId: 'o1', personId: 'x' }), fields);

  it('joins messages and notes in brackets, a comma and a line feed between them', async () => {
    const record = lead({
      messages: [{ message: 'Call me' }, { message: 'Send the deck' }],
      notes: [
        { personId: 'staff', note: 'Keen' },
        { personId: 'left', note: 'Budget in Q3' },
      ],
      relatedPeopleNames: { staff: 'Bo Berg' },
    });
    expect(run(LEADS.messages, record)).toBe('[Call me],\n[Send the deck]');
    expect(run(LEADS.notes, record)).toBe('[Bo Berg: Keen],\n[Unknow: Budget in Q3]');
    expect(run(LEADS.messages, lead({ messages: [{ message: 'Only' }] }))).toBe('[Only]');
    expect(run(LEADS.messages, lead({}))).toBeUndefined();
  });

  it('reads the lead person’s members, empty without one, and the scans, staff and organisation', async () => {
    await Organizations.insert({ _id: 'o1', communityId: 'c1', name: 'Acme' });
    await Profiles.insert({ communityId: 'c1', personId: 'scanner', firstName: 'Cy', lastName: 'Dee' });
    await Profiles.insert({ communityId: 'c1', personId: 'rep', firstName: 'Ed', lastName: 'Fox' });
    const record = lead({
      leadPersonProfile: leadPerson,
      scans: [
        { personId: 'scanner', createdAt: MARCH_5 },
        { personId: 'rep', createdAt: new Date('2024-03-06T10:00:00Z') },
      ],
      staffMetIds: ['rep', 'scanner'],
    });
    const fields = ['fullName', 'title', 'phoneNumber', 'whenScanned', 'whoScanned', 'organization', 'metWithRep'];
    const cells = await Promise.all(fields.map((field) => run(LEADS[field], record)));
    expect(cells.slice(0, 6)).toEqual(['Ana Lima', 'CTO', '+1 555', '03/05/2024 14:07', 'Cy Dee', 'Acme']);
    expect(String(cells[6]).split(', ').sort()).toEqual(['Cy Dee', 'Ed Fox']);
    expect(await Promise.all(['fullName', 'email', 'whoScanned', 'whenScanned'].map((field) => run(LEADS[field], lead({}))))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('talk-now and notes mappers', () => {
  const call = (fields: Partial<TalkNowRecord>): TalkNowRecord =>
    Object.assign(new TalkNowCall({ _id: 't', communityId: 'c1', organizationId: 'o1', personId: 'x', createdAt: MARCH_5 }), fields);

  it('shows the call’s time, names, status by the wait period and its meeting’s duration', async () => {
    const answered = call({ respondedAt: MARCH_5, callerProfile: profile({ firstName: 'Ana' }), meeting: { duration: 15 } });
    expect(await run(TALK_NOW.createdAt, answered)).toBe('03/05/2024 14:07');
    expect(run(TALK_NOW['callerProfile.getFullName'], answered)).toBe('Ana');
    expect(run(TALK_NOW['responderProfile.getFullName'], answered)).toBe('');
    expect(run(TALK_NOW.status, answered, { _id: 'c1' })).toBe('Answered');
    expect(run(TALK_NOW.duration, answered)).toBe(15);
    expect(run(TALK_NOW.duration, call({}))).toBe('');
    // An open call of long ago was missed whatever the period; the community's period decides otherwise.
    const waiting = call({ createdAt: new Date(Date.now() - (TALK_NOW_ATTENDEE_WAIT_PERIOD - 10) * 1000) });
    expect(run(TALK_NOW.status, waiting, { _id: 'c1' })).toBe('Waiting');
    expect(run(TALK_NOW.status, waiting, { _id: 'c1', talkNowAttendeeWaitPeriod: 5 })).toBe('Missed');
    expect(run(TALK_NOW.status, call({}), { _id: 'c1', talkNowAttendeeWaitPeriod: 0 })).toBe('Missed');
  });

  it('lists a note’s speakers with their companies', () => {
    const note = {
      communityId: 'c1',
      speakersProfiles: [profile({ firstName: 'Ana', companyName: 'Acme' }), profile({ firstName: 'Bo' })],
    };
    expect(run(NOTES_MAPPER.meetingSpeakerFullNames, note)).toEqual(['Ana (Acme)', 'Bo']);
  });
});
