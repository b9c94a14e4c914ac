import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { connectCustomerOrg, dalletOrg, importTwice, listEventsAt, useFakeSalesforce } from '../../../../../test-support';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, dalletOrg));

describe('dallet', () => {
  it('lists every campaign by name', async () => {
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([
      { eventId: '701000000000002AAA', eventName: 'Dallet Awards' },
      { eventId: '701000000000001AAA', eventName: 'Dallet Summit' },
    ]);
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM Campaign']);
  });

  it('imports no one: each run lists the campaigns and gives one empty row', async () => {
    const { first, second, firstResult, secondResult } = await importTwice(dalletOrg, 'people', { email: 'Email' });
    for (const [run, result] of [
      [first, firstResult],
      [second, secondResult],
    ] as const) {
      expect(run).toMatchObject({ status: 'succeeded', rowsCount: 1, skippedCount: 1 });
      expect(result).toEqual({ rawData: '[{}]', jsonArray: [{}] });
    }
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM Campaign', 'SELECT Id, Name FROM Campaign']);
    expect(await PeopleProfileCollection.find({ communityId: 'sf-community' }).count()).toBe(0);
  });

  it('fails the import when listing the campaigns fails', async () => {
    sf.fake.vendor.once('GET', '/services/data/v26.0/query', {
      status: 401,
      json: { errorCode: 'INVALID_SESSION_ID', message: 'Session expired' },
    });
    await expect(importTwice(dalletOrg, 'people', {})).rejects.toThrow('Session expired');
  });
});
