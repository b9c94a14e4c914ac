import { beforeEach, describe, expect, it } from 'vitest';
import {
  changedSinceClause,
  connectCustomerOrg,
  FENWISH_EVENT,
  fenwishOrg,
  importTwice,
  listEventsAt,
  useFakeSalesforce,
} from '../../../../../test-support';
import { FENWISH_PEOPLE_QUERY } from './get-fenwish-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, fenwishOrg));

describe('fenwish', () => {
  it('lists the events not deleted', async () => {
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([{ eventId: FENWISH_EVENT, eventName: 'Fenwish Congress' }]);
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM Event__c WHERE IsDeleted = false']);
  });

  it('imports the registrations of the event, then only those changed since', async () => {
    const { first, second, firstResult, secondResult } = await importTwice(
      fenwishOrg,
      'people',
      { externalId: 'id', firstName: 'first_name', lastName: 'last_name', email: 'email', companyName: 'company', title: 'title' },
      () => sf.fake.change('Event_Registration__c', 'a4R000000000072AAA', { Email__c: 'kit@example.org' }),
    );
    expect(firstResult?.jsonArray).toEqual([
      {
        id: 'a4R000000000071AAA',
        first_name: 'Jo',
        last_name: 'Reyes',
        email: 'jo@town.example',
        state: 'OR',
        company: 'Town Hall',
        title: 'Mayor',
      },
      { id: 'a4R000000000072AAA', first_name: 'Kit', last_name: 'Ames', email: '', state: '', company: '', title: '' },
    ]);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    const select = FENWISH_PEOPLE_QUERY.replace('{{ eventId }}', FENWISH_EVENT);
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => row.email)).toEqual(['kit@example.org']);
  });
});
