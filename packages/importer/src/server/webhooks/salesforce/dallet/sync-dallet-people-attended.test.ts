/*
 * Runs the dallet sync against a fake Salesforce and checks which requests reach it. The first
 * test goes the whole way, from a stored profile through the registered webhook to the PATCH; the
 * others call the handler with a built payload, so that its result or rejection can be awaited
 * directly. Each test starts with a new person who signs in with EMAIL and connects the community
 * itself, because the integration settings differ between tests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { insertConnectedCommunity, insertPersonWithLogin, useFakeSalesforce } from '../../../../../test-support';
import { registerImporter } from '../../../register-importer';
import type { HookPayload } from '../../webhook-types';
import { syncDalletPeopleAttended } from './sync-dallet-people-attended';

const COMMUNITY = 'sf-community';
const CAMPAIGN = '701000000000001AAA';
const OTHER_CAMPAIGN = '701000000000002AAA';
const MEMBER = '00v000000000001AAA';
/**
 * The apostrophe is deliberate: unescaped, it would end the SOQL literal early, so the expected
 * query can show that the address is escaped.
 */
const EMAIL = "o'neil@example.org";

const sf = useFakeSalesforce();
let consoleLog: MockInstance;
let personId: string;

beforeAll(() => registerImporter());
beforeEach(async () => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  personId = await insertPersonWithLogin([EMAIL]);
});

/**
 * An argument replaces the default as a whole: connect({}) leaves out webhookSyncEvent but keeps
 * the connector name and the status.
 */
const connect = (members: Record<string, unknown> = { webhookSyncEvent: CAMPAIGN }) =>
  insertConnectedCommunity(sf.fake, { connectorName: 'dallet', status: 'Attended', ...members });

/**
 * Every member starts as 'Sent', so one that the sync changed can be told from one it left alone.
 */
function campaignMember(Id: string, CampaignId: string, Email = EMAIL): void {
  sf.fake.insert('CampaignMember', { Id, CampaignId, Status: 'Sent', Contact: { attributes: { type: 'Contact' }, Email } });
}

/**
 * No profile 'pr1' is stored by this helper; the handler takes the membership and the person's id
 * from the document given here.
 */
const payload = (membership: Record<string, unknown>): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
  hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
  selector: 'pr1',
  document: { _id: 'pr1', communityId: COMMUNITY, personId, membership },
});

describe('the dallet campaign-member webhook', () => {
  it("sets the configured status on the person's member of the event's campaign only, after a profile write", async () => {
    await connect();
    campaignMember('00v000000000002AAA', OTHER_CAMPAIGN);
    campaignMember(MEMBER, CAMPAIGN);
    await PeopleProfileCollection.insert({ communityId: COMMUNITY, personId, membership: { firstRegisteredAt: new Date() } });
    await vi.waitFor(() => expect(sf.fake.writes()).toHaveLength(1));
    expect(sf.fake.queries).toEqual([
      `SELECT Id FROM CampaignMember WHERE Contact.Email = 'o\\'neil@example.org' AND CampaignId = '${CAMPAIGN}'`,
    ]);
    expect([sf.fake.writes()[0]?.method, sf.fake.writes()[0]?.path, sf.fake.writes()[0]?.body]).toEqual([
      'PATCH',
      `/services/data/v26.0/sobjects/CampaignMember/${MEMBER}`,
      '{"Status":"Attended"}',
    ]);
    // This member has the same address as the updated one, so only the campaign condition of the
    // query keeps it at 'Sent'.
    expect(sf.fake.find('CampaignMember', '00v000000000002AAA')?.Status).toBe('Sent');
  });

  it('creates nothing when no member of the campaign has the address', async () => {
    await connect();
    campaignMember('00v000000000002AAA', OTHER_CAMPAIGN);
    await syncDalletPeopleAttended(payload({ firstRegisteredAt: new Date() }));
    expect(sf.fake.writes()).toEqual([]);
    expect(sf.logs.entries.find((entry) => String(entry.message).startsWith('[WEBHOOK] Salesforce DALLET'))?.metadata).toMatchObject({
      profileId: 'pr1',
      campaignId: CAMPAIGN,
    });
  });

  it('fails for a person who has not registered, after its log line and before any request', async () => {
    await connect();
    await expect(syncDalletPeopleAttended(payload({}))).rejects.toMatchObject({
      message: "The user doesn't register yet pr1",
      isFatal: true,
    });
    expect(consoleLog).toHaveBeenCalledWith('The user does not register yet: ', { id: 'pr1' });
    // No request at all, rather than no write, shows that the registration check comes before the
    // member query.
    expect(sf.fake.vendor.requests).toEqual([]);
  });

  it('fails without a sync event', async () => {
    await connect({});
    await expect(syncDalletPeopleAttended(payload({ firstRegisteredAt: new Date() }))).rejects.toMatchObject({
      message: 'Event ID not configured',
    });
    expect(sf.fake.vendor.requests).toEqual([]);
  });
});
