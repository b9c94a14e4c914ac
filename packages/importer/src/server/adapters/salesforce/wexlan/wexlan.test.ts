/*
 * Checks wexlan's event list, session import and contact import against a fake Salesforce org
 * holding the sample records. Both import tests run the same job twice with one record changed in
 * between, then compare rows, counts and the two queries sent. The queries are rebuilt from the
 * exported templates by `filled`, so a test fails when the placeholders are filled differently,
 * not when a template's wording changes. Stored meetings and profiles are read back at the end to
 * show that the rows survive the mapping, and a table of cases covers the session time format on
 * its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  changedSinceClause,
  connectCustomerOrg,
  importTwice,
  listEventsAt,
  useFakeSalesforce,
  WEXLAN_RECORD_TYPE,
  wexlanOrg,
} from '../../../../../test-support';
import { sessionDateTime, WEXLAN_AGENDA_QUERY } from './get-wexlan-agenda';
import { WEXLAN_EVENTS_QUERY } from './get-wexlan-events';
import { WEXLAN_PEOPLE_QUERY } from './get-wexlan-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, wexlanOrg));

/**
 * With a window the clause takes the place of the placeholder alone. Without one, the placeholder
 * and the space before it become a single space, so two spaces remain before ORDER BY, exactly as
 * in the query sent.
 */
const filled = (query: string, window = '') =>
  query.replaceAll('{{ eventId }}', WEXLAN_RECORD_TYPE).replace(window ? '{{ afterDate }}' : ' {{ afterDate }}', window || ' ');

const nulls = (columns: string[]) => Object.fromEntries(columns.map((column) => [column, null]));
/**
 * Spelled out here instead of taken from the fetcher, so that renaming a column there, even the
 * odd `pc_intereset`, fails the test: stored mappings refer to these names.
 */
const INFORMATION_COLUMNS = [
  'twitter_username',
  'presenter',
  'sponsor',
  'vendor',
  'staff',
  'first_time',
  'board',
  'registration_status',
  'mac',
  'pc_intereset',
  'walk_run_participat',
  'registered_exec_track',
  'do_not_list_on_roster',
  'area_of_interest_badges',
  'category',
];

describe('wexlan', () => {
  it('lists the active record types of its conference objects', async () => {
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([
      { eventId: WEXLAN_RECORD_TYPE, eventName: 'WXUC 2027' },
      { eventId: '012000000000112AAA', eventName: 'WXUC 2027 Attendees' },
    ]);
    // The events query has no placeholders, so it is sent as it stands and does not depend on the
    // clock given above.
    expect(sf.fake.queries).toEqual([WEXLAN_EVENTS_QUERY]);
  });

  it('imports the sessions of the record type in session id order, then only those changed since', async () => {
    // The record is changed by its Salesforce id, but the import matches by `session_id`, so the
    // second run updates the stored meeting.
    const { first, second, firstResult, secondResult } = await importTwice(
      wexlanOrg,
      'agenda',
      { externalId: 'session_id', name: 'session', description: 'session_long_name', startsAt: 'start_date_time', endsAt: 'end_date_time' },
      () => sf.fake.change('WXUC_Sessions__c', 'a8S000000000112AAA', { Session__c: 'Welcome & Keynote' }),
    );
    // The first session has hardly any fields, which shows the two kinds of empty: an empty string
    // for plain and joined columns, null for the two single-person emails.
    expect(firstResult?.jsonArray).toEqual([
      {
        session_id: 'S-01',
        session: 'Welcome',
        session_long_name: '',
        date: '',
        start_date_time: '',
        end_date_time: '',
        print_room: '',
        type: '',
        session_tags: '',
        interest_areas: '',
        level: '',
        mobile_pdf_link: '',
        session_presentation_link: '',
        default_in_my_conference: '',
        presenter_emails: '',
        panelist_emails: '',
        moderator_emails: '',
        guru_emails: '',
        panel_moderator_email: null,
        facilitator_email: null,
      },
      {
        session_id: 'S-02',
        session: 'Cloud 101',
        session_long_name: 'Cloud 101: the first steps',
        date: '2023-05-04',
        start_date_time: '5/4/2023 9:5 am',
        end_date_time: '5/4/2023 2:30 pm',
        print_room: 'Room 1',
        type: 'Breakout',
        session_tags: 'Cloud,AI,Data',
        interest_areas: 'Ops,Dev',
        level: 'Intro',
        mobile_pdf_link: 'https://docs.example/s2.pdf',
        session_presentation_link: 'https://docs.example/s2',
        default_in_my_conference: true,
        presenter_emails: 'wes@example.org,uma@example.org',
        panelist_emails: '',
        moderator_emails: '',
        guru_emails: '',
        panel_moderator_email: 'uma@example.org',
        facilitator_email: null,
      },
    ]);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    expect(sf.fake.queries).toEqual([filled(WEXLAN_AGENDA_QUERY), filled(WEXLAN_AGENDA_QUERY, changedSinceClause(first?.startedAt))]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    // The ampersand must come through as it is, not as an HTML entity.
    expect(secondResult?.jsonArray.map((row) => row.session)).toEqual(['Welcome & Keynote']);
    const cloud = await Meetings.findOne({ communityId: 'sf-community', externalId: 'S-02' });
    // From 9:05 am to 2:30 pm is 5 hours 25 minutes, so the duration is 325 minutes; it also
    // proves that "9:5 am", without leading zeros, is read back as 09:05.
    expect(cloud).toMatchObject({ name: 'Cloud 101', startsAt: new Date('2023-05-04T09:05:00Z'), duration: 325 });
  });

  // The cases cover a 24-hour time, midnight, which becomes 12 am, a time with its own PM, an
  // absent time and an unreadable date; the last two give an empty string instead of an invalid
  // date.
  it.each([
    ['2023-05-04', '09:05', '5/4/2023 9:5 am'],
    ['2023-12-31', '00:00', '12/31/2023 12:0 am'],
    ['2023-05-04', '12:45PM', '5/4/2023 12:45 pm'],
    ['2023-05-04', null, ''],
    ['not a date', '09:05', ''],
  ])('writes the session date %s and time %s as %j', (date, time, expected) => {
    expect(sessionDateTime(date, time)).toBe(expected);
  });

  it('imports every contact with its information record of the record type, null columns without one', async () => {
    const { first, second, firstResult } = await importTwice(
      wexlanOrg,
      'people',
      { externalId: 'event_external_id', firstName: 'first_name', lastName: 'last_name', email: 'email', companyName: 'organization_name' },
      () => sf.fake.change('Contact', '003000000000112AAA', { Title: 'Analyst' }),
    );
    // Checkbox values stay booleans, and `area_of_interest_badges` keeps its semicolon, unlike the
    // list columns of the agenda. Uma has neither account nor information record, hence null there
    // but empty strings for her own unfilled fields.
    expect(firstResult?.jsonArray).toEqual([
      {
        event_external_id: '003000000000111AAA',
        first_name: 'Wes',
        last_name: 'Kim',
        email: 'wes@example.org',
        organization_name: 'Wex Users Group',
        title: 'Architect',
        interest_areas: 'Cloud',
        wxcc_portal_account: true,
        twitter_username: 'weskim',
        presenter: true,
        sponsor: false,
        vendor: false,
        staff: false,
        first_time: true,
        board: false,
        registration_status: 'Registered',
        mac: 'Yes',
        pc_intereset: 'High',
        walk_run_participat: true,
        registered_exec_track: false,
        do_not_list_on_roster: false,
        area_of_interest_badges: 'Cloud;Ops',
        category: 'Member',
      },
      {
        event_external_id: '003000000000112AAA',
        first_name: 'Uma',
        last_name: 'Rao',
        email: 'uma@example.org',
        organization_name: null,
        title: '',
        interest_areas: '',
        wxcc_portal_account: '',
        ...nulls(INFORMATION_COLUMNS),
      },
    ]);
    // Eight contact columns and fifteen information columns make 23, also for the contact without
    // an information record.
    expect(firstResult?.jsonArray.every((row) => Object.keys(row).length === 23)).toBe(true);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    expect(sf.fake.queries).toEqual([filled(WEXLAN_PEOPLE_QUERY), filled(WEXLAN_PEOPLE_QUERY, changedSinceClause(first?.startedAt))]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    // Looks the profile up by the Salesforce contact id, which the mapping made its external id,
    // and finds the account's name as company.
    expect(
      await PeopleProfileCollection.findOne({ communityId: 'sf-community', 'membership.externalId': '003000000000111AAA' }),
    ).toMatchObject({
      companyName: 'Wex Users Group',
    });
  });
});
