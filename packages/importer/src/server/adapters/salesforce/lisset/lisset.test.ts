import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  changedSinceClause,
  connectCustomerOrg,
  importTwice,
  LISSET_CAMPAIGN,
  lissetOrg,
  listEventsAt,
  useFakeSalesforce,
} from '../../../../../test-support';
import { LISSET_PEOPLE_QUERY } from './get-lisset-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, lissetOrg));

const CONTACT_NULLS = {
  Description: null,
  MobilePhone: null,
  HomePhone: null,
  LinkedIn_Profile__c: null,
  MailingStreet: null,
  MailingState: null,
  MailingPostalCode: null,
  MailingCountry: null,
};

describe('lisset', () => {
  it('lists the active campaigns that started on or after the day a month ago', async () => {
    const events = await listEventsAt('2027-03-31T12:00:00Z');
    expect(sf.fake.queries).toEqual([
      'SELECT Id, Name, StartDate FROM Campaign WHERE StartDate >= 2027-02-28 AND IsDeleted = false AND IsActive = true',
    ]);
    expect(events).toEqual([{ eventId: LISSET_CAMPAIGN, eventName: 'Lisset Forum' }]);
  });

  it('imports each member as its contact, else its lead, else an empty row, then only those changed since', async () => {
    const { first, second, firstResult, secondResult } = await importTwice(
      lissetOrg,
      'people',
      { externalId: 'Id', firstName: 'FirstName', lastName: 'LastName', email: 'Email', companyName: 'Company' },
      () => sf.fake.change('CampaignMember', '00v000000000022AAA', {}),
    );
    expect(firstResult?.jsonArray).toEqual([
      {
        attributes: { type: 'Contact', url: '/services/data/v26.0/sobjects/Contact/003000000000021AAA' },
        Id: '003000000000021AAA',
        FirstName: 'Ines',
        LastName: 'Park',
        Title: 'Curator',
        Email: 'ines@example.org',
        MailingCity: 'Lyon',
        ...CONTACT_NULLS,
      },
      {
        attributes: { type: 'Lead', url: '/services/data/v26.0/sobjects/Lead/00Q000000000021AAA' },
        Id: '00Q000000000021AAA',
        FirstName: 'Luc',
        LastName: 'Dorn',
        Company: 'Dorn SA',
        Title: null,
        Email: null,
        MobilePhone: null,
        Street: null,
        City: 'Nice',
        State: null,
        PostalCode: null,
        Country: null,
      },
      {},
    ]);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 2, skippedCount: 1 });
    const select = LISSET_PEOPLE_QUERY.replace('{{ event_id }}', LISSET_CAMPAIGN);
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => row.Id)).toEqual(['00Q000000000021AAA']);
    expect(await PeopleProfileCollection.find({ communityId: 'sf-community' }).count()).toBe(2);
  });
});
