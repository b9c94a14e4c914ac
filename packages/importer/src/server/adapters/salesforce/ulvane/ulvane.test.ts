/*
 * Checks ulvane's campaign list and its incremental import of campaign members, using a prepared
 * organisation in a fake Salesforce. The expected rows are assembled from shared contact and lead
 * objects, because a member can carry either or both and their fields are merged. The import runs
 * twice with one member touched in between, and the profiles are read after the second run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  changedSinceClause,
  connectCustomerOrg,
  importTwice,
  listEventsAt,
  ULVANE_CAMPAIGN,
  ulvaneOrg,
  useFakeSalesforce,
} from '../../../../../test-support';
import { ULVANE_EVENTS_QUERY } from './get-ulvane-events';
import { ULVANE_PEOPLE_QUERY } from './get-ulvane-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, ulvaneOrg));

/**
 * The queried fields that are empty in Salesforce come through as null, not as empty strings,
 * because the row copies them unconverted.
 */
const nulls = (fields: string[]) => Object.fromEntries(fields.map((field) => [field, null]));

/**
 * The contact's fields as they appear in a row. Its Id and social fields are missing because the
 * row leaves them out, while attributes stays because only the lead's and the member's are
 * dropped.
 */
const CONTACT = {
  attributes: { type: 'Contact', url: '/services/data/v26.0/sobjects/Contact/003000000000041AAA' },
  FirstName: 'Maya',
  LastName: 'Stone',
  Title: 'Chair',
  Email: 'maya@example.org',
  Relevant_ULVANE_Chapter_s__c: 'North;South',
  ...nulls([
    'Biography__c',
    'Company_Organization__c',
    'MobilePhone',
    'MailingStreet',
    'MailingCity',
    'MailingState',
    'MailingPostalCode',
    'MailingCountry',
    'Application_Hash_Key__c',
    'Hash_Subscriptions__c',
    'Kelvora_SF_Custom1__c',
    'Kelvora_SF_Custom2__c',
    'Kelvora_SF_Custom3__c',
    'Kelvora_SF_Custom4__c',
    'Kelvora_SF_Custom5__c',
  ]),
};

const LEAD = {
  FirstName: 'Leo',
  LastName: 'Hart',
  Company: 'Hart Ltd',
  Title: 'Founder',
  ...nulls(['Email', 'MobilePhone', 'Street', 'City', 'State', 'PostalCode', 'Country']),
};

/**
 * Only filled links are listed, in the order Facebook, LinkedIn, Twitter; this contact has no
 * LinkedIn link.
 */
const SOCIAL_LINKS = ['https://facebook.example/maya', 'https://twitter.example/maya'];

describe('ulvane', () => {
  it('lists the active campaigns by name, the latest start first among equal names', async () => {
    const events = await listEventsAt('2027-03-31T12:00:00Z');
    expect(sf.fake.queries).toEqual([ULVANE_EVENTS_QUERY]);
    // Both campaigns called "Gala" must keep the order of their start dates, latest first.
    expect(events).toEqual([
      { eventId: '701000000000043AAA', eventName: 'Annual' },
      { eventId: '701000000000042AAA', eventName: 'Gala' },
      { eventId: ULVANE_CAMPAIGN, eventName: 'Gala' },
    ]);
  });

  it('imports contact, lead and mixed members with the ids the profile sync writes back by, then only those changed', async () => {
    // The empty change alters no field value, yet the fake must treat the member as modified for
    // the second run to return it.
    const { first, second, firstResult, secondResult } = await importTwice(
      ulvaneOrg,
      'people',
      { externalId: 'membershipId', firstName: 'FirstName', lastName: 'LastName', email: 'Email', title: 'Title' },
      () => sf.fake.change('CampaignMember', '00v000000000042AAA', {}),
    );
    // The third member has both a lead and a contact. Its id and type come from the lead, but
    // shared fields come from the contact, so Title is "Chair", while Company stays "Hart Ltd"
    // because the contact has no such field.
    expect(firstResult?.jsonArray).toEqual([
      { eventExternalId: '00v000000000041AAA', membershipId: '003000000000041AAA', socialLinks: SOCIAL_LINKS, type: 'Contact', ...CONTACT },
      {
        eventExternalId: '00v000000000042AAA',
        membershipId: '00Q000000000041AAA',
        socialLinks: [],
        type: 'Lead',
        ...LEAD,
      },
      {
        eventExternalId: '00v000000000043AAA',
        membershipId: '00Q000000000041AAA',
        socialLinks: SOCIAL_LINKS,
        type: 'Lead',
        ...LEAD,
        ...CONTACT,
      },
    ]);
    // Three rows give two inserts and one update, because the second and third share the lead's id
    // as membershipId and so meet in one profile.
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 2, updatedCount: 1 });
    const select = ULVANE_PEOPLE_QUERY.replace('{{ eventId }}', ULVANE_CAMPAIGN);
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => row.eventExternalId)).toEqual(['00v000000000042AAA']);
    // The mixed member had set the lead's profile title to "Chair"; the second run imports the
    // lead member again and brings back "Founder".
    const profiles = await PeopleProfileCollection.find({ communityId: 'sf-community' }, { sort: { title: 1 } }).fetch();
    expect(profiles.map((profile) => [profile.title, profile.membership?.externalId])).toEqual([
      ['Chair', '003000000000041AAA'],
      ['Founder', '00Q000000000041AAA'],
    ]);
  });
});
