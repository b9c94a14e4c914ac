/*
 * Tests how a community's Salesforce events are listed, ordered and stored. The tests share one
 * registry entry, whose event fetcher one of them replaces, and a fake Salesforce that holds the
 * records and keeps the token requests. Control is followed from the stored connector name through
 * the refresh to the fetcher, and on to the list saved on the community.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { getIntegrationBySlug } from '../../../constants/feed-data-source';
import type { EventFetcher } from '../../importers/common/import-contract';
import { insertConnectedCommunity, useFakeSalesforce } from '../../../../test-support';
import { getSalesforceEvents, requestSalesforceEvents, updateSalesforceEvents } from './salesforce-events';

const tovrin = getIntegrationBySlug('tovrin')!;
const boundFetcher = tovrin.eventFetcher;

const findCommunity = async (): Promise<Community> => (await CommunitiesCollection.findOne('sf-community'))!;

const sf = useFakeSalesforce();

afterEach(() => {
  // The registry entry outlives a test, so a replaced fetcher would otherwise leak into the next
  // one.
  tovrin.eventFetcher = boundFetcher;
});

describe('Salesforce events', () => {
  it('lists events by name in character-code order, nameless ones last and equal names in answer order', async () => {
    await insertConnectedCommunity(sf.fake, { connectorName: 'tovrin' });
    const records = [{ Id: '1', Name: 'b' }, { Id: '2' }, { Id: '3', Name: 'B' }, { Id: '4', Name: 'b' }, { Id: '5', Name: 'a' }];
    sf.fake.answerQuery(() => true, records);
    const events = await requestSalesforceEvents({ community: await findCommunity(), query: 'SELECT Id, Name FROM Campaign' });
    // Capitals sort before small letters, so 'B' (66) precedes 'a' (97) and 'b' (98). Records 1
    // and 4 are both 'b' and keep their order; record 2 has no name.
    expect(events.map((event) => event.eventId)).toEqual(['3', '5', '1', '4', '2']);
    expect(events[0]).toEqual({ eventId: '3', eventName: 'B' });
  });

  it('asks the event fetcher of the connector with the refreshed community and stores the list', async () => {
    await insertConnectedCommunity(sf.fake, { connectorName: 'tovrin' });
    // A function expression rather than an arrow, because an arrow would not receive the entry
    // that the caller passes as this.
    const fetcher: EventFetcher = async function (this: unknown, { community }) {
      expect(this).toBe(tovrin);
      return requestSalesforceEvents({ community, query: 'SELECT Id, Name FROM Campaign' });
    };
    tovrin.eventFetcher = fetcher;
    sf.fake.insert('Campaign', { Name: 'Expo 2027' });
    await updateSalesforceEvents({ _id: 'sf-community' });
    const stored = (await CommunitiesCollection.findOne('sf-community', { transform: null }))?.salesforceIntegration;
    expect((stored as { eventsList?: unknown }).eventsList).toEqual([{ eventId: expect.any(String), eventName: 'Expo 2027' }]);
  });

  it.each([
    ['a connector without an event fetcher', 'grovan'],
    ['a slug the registry does not know', 'nobody'],
  ])('resolves nothing after the refresh for %s', async (_case, connectorName) => {
    await insertConnectedCommunity(sf.fake, { connectorName });
    await expect(getSalesforceEvents(await findCommunity())).resolves.toBeUndefined();
    // The single token request shows that the refresh ran although no fetcher was found.
    expect(sf.fake.tokenRequests()).toHaveLength(1);
  });
});
