/*
 * Checks which Salesforce fields a profile sends to its Lead or Contact, against a fake Salesforce
 * that records requests. A test connects a community with a sync map, inserts the target record
 * where one is needed, then either writes a profile to the store and lets the registered webhook
 * run, or calls the handler directly with a built payload. `sent` reads back the body of the first
 * write. The person is created anew before each test, and its login account holds the address that
 * the handler falls back on.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Users } from 'kelvora-framework';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { insertConnectedCommunity, useFakeSalesforce } from '../../../../../test-support';
import { registerImporter } from '../../../register-importer';
import { syncUlvaneUser } from './sync-ulvane-user';

const COMMUNITY = 'sf-community';
const CONTACT_ID = '003000000000001AAA';
/**
 * The keys are the handler's sync names and the values are profile fields. For example
 * `phoneNumber: 'mobile'` makes the handler read '+1 555 0100' from `mobile`, which then goes out
 * as `MobilePhone`.
 */
const FULL_MAP = {
  type: 'sfType',
  firstName: 'firstName',
  lastName: 'lastName',
  companyName: 'companyName',
  title: 'title',
  email: 'email',
  phoneNumber: 'mobile',
  description: 'bio',
  ulvaneChapters: 'chapters',
};

let personId: string;

const sf = useFakeSalesforce();

// The first test depends on this: it only writes to the store, and the binding made here is what
// runs the handler.
beforeAll(async () => {
  registerImporter();
});
beforeEach(async () => {
  const userId = await Users.insert({ emails: [{ address: 'ana@example.org', verified: true }], createdAt: new Date() });
  personId = await PeopleCollection.insert({ userId });
});

/**
 * Must run before the profile write or the handler call, since the handler loads the community and
 * its map first.
 */
async function connect(ulvaneSyncMap: Record<string, string>): Promise<void> {
  await insertConnectedCommunity(sf.fake, { connectorName: 'ulvane', ulvaneSyncMap });
}

/**
 * Reads `personId` when called, so it belongs inside a test, after `beforeEach` has set it.
 * Members in `fields` replace the defaults, so `membership: {}` takes the external id away.
 */
const profile = (fields: Record<string, unknown>) => ({
  communityId: COMMUNITY,
  personId,
  firstName: 'Ana',
  lastName: 'Lima',
  companyName: 'Acme',
  title: 'CTO',
  mobile: '+1 555 0100',
  bio: 'Builds things',
  chapters: 'North',
  membership: { externalId: CONTACT_ID },
  ...fields,
});

const payloadOf = (document: Record<string, unknown>) => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
  hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
  selector: 'x',
  document: { _id: 'x', ...document },
});

/**
 * With no write recorded this gives an empty object, so a comparison with the expected fields
 * fails plainly instead of breaking on a missing body.
 */
const sent = () => JSON.parse(sf.fake.writes()[0]?.body ?? '{}') as Record<string, unknown>;

describe('syncUlvaneUser', () => {
  it('sends a contact with two links those two link fields only, after a profile write in the store', async () => {
    // Only `type` is mapped, so names, e-mail and the rest stay undefined and are left out of the
    // write. The links still go out because the handler takes them without a map entry.
    await connect({ type: 'sfType' });
    sf.fake.insert('Contact', { Id: CONTACT_ID });
    await PeopleProfileCollection.insert(
      profile({ sfType: 'Contact', links: ['https://www.Facebook.com/ana', 'https://linkedin.com/in/ana', 'https://ana.example'] }),
    );
    // The store write does not hand back the handler's promise, so the test polls until the
    // request arrives.
    await vi.waitFor(() => expect(sf.fake.writes()).toHaveLength(1));
    expect([sf.fake.writes()[0]?.method, sf.fake.writes()[0]?.path]).toEqual([
      'PATCH',
      `/services/data/v26.0/sobjects/Contact/${CONTACT_ID}`,
    ]);
    // The match ignores case but the link is sent as stored, with its capital F. The third link
    // contains none of the searched words and is dropped.
    expect(sent()).toEqual({ Facebook__c: 'https://www.Facebook.com/ana', LinkedIn__c: 'https://linkedin.com/in/ana' });
  });

  it('sends a contact every mapped field, the e-mail from the login account', async () => {
    await connect(FULL_MAP);
    sf.fake.insert('Contact', { Id: CONTACT_ID });
    await syncUlvaneUser(payloadOf(profile({ sfType: 'Contact' })));
    expect(sent()).toEqual({
      FirstName: 'Ana',
      LastName: 'Lima',
      Biography__c: 'Builds things',
      Company_Organization__c: 'Acme',
      Title: 'CTO',
      Email: 'ana@example.org',
      MobilePhone: '+1 555 0100',
      Relevant_ULVANE_Chapter_s__c: 'North',
    });
  });

  it("sends a lead the six lead fields and not its links, the profile's own e-mail first", async () => {
    await connect(FULL_MAP);
    sf.fake.insert('Lead', { Id: CONTACT_ID });
    await syncUlvaneUser(payloadOf(profile({ sfType: 'Lead', email: 'work@example.org', links: ['https://twitter.com/ana'] })));
    expect(sent()).toEqual({
      FirstName: 'Ana',
      LastName: 'Lima',
      Company: 'Acme',
      Title: 'CTO',
      Email: 'work@example.org',
      MobilePhone: '+1 555 0100',
    });
  });

  // The empty request list shows that the type is judged before Salesforce is contacted at all.
  it('sends nothing for a profile whose type is neither Lead nor Contact', async () => {
    await connect(FULL_MAP);
    await syncUlvaneUser(payloadOf(profile({ sfType: 'Account' })));
    expect(sf.fake.vendor.requests).toEqual([]);
    expect(sf.logs.messages('info')).toContain('[WEBHOOK] Salesforce ULVANE: the profile is neither a Lead nor a Contact. Nothing synced.');
  });

  it('fails a profile without external id before any request', async () => {
    await connect(FULL_MAP);
    await expect(syncUlvaneUser(payloadOf(profile({ sfType: 'Contact', membership: {} })))).rejects.toThrow(
      "Profile without external id can't execute sync.",
    );
    expect(sf.fake.vendor.requests).toEqual([]);
  });
});
