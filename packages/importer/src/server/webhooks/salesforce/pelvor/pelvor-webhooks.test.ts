/*
 * Exercises the three pelvor handlers against a fake Salesforce and reads the results from its
 * recorded writes and from the login tokens of the person's user. The first test stores a profile
 * and lets the registered webhooks write; the middle ones call a single handler with a built
 * payload; one of the last goes through the registered on-demand method as an organiser. A sign-in
 * link shows in two places, as a field of the attendee record and as a token of the user, so tests
 * that expect no link check both.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Users, type MethodInvocation } from 'kelvora-framework';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { insertConnectedCommunity, insertPersonWithLogin, useFakeSalesforce } from '../../../../../test-support';
import { registerOnDemandSyncMethods, RUN_ON_DEMAND_SYNC_METHOD } from '../../../api/methods/webhooks/on-demand-sync-methods';
import { registerImporter } from '../../../register-importer';
import type { HookPayload } from '../../webhook-types';
import { syncPELVORPeople } from './sync-pelvor-people';
import { syncPELVORPeopleMagicLink } from './sync-pelvor-people-magic-link';
import { syncPELVORPeopleOnDemand } from './sync-pelvor-people-on-demand';

const COMMUNITY = 'sf-community';
const EVENT = 'a0E000000000001AAA';
const ATTENDEE = 'a0A000000000001AAA';
const PROFILES = COLLECTIONS_NAMES.PEOPLE_PROFILES;
const DAY_MS = 24 * 60 * 60 * 1000;

const sf = useFakeSalesforce();
let consoleError: MockInstance;
let personId: string;

beforeAll(() => {
  registerImporter();
  registerOnDemandSyncMethods();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  personId = await insertPersonWithLogin(['ana@example.org']);
});

/**
 * The domain given here is the one the sign-in link is expected to contain, as app.summit.example.
 * Called with {}, it connects a community without a sync event.
 */
const connect = (members: Record<string, unknown> = { webhookSyncEvent: EVENT }) =>
  insertConnectedCommunity(sf.fake, { connectorName: 'pelvor', ...members }, { domain: 'summit.example', websiteEnabled: true });

// Labels of the profile: each in the label set of its key.
async function labels(named: Record<string, string>): Promise<string[]> {
  const ids: string[] = [];
  for (const [key, name] of Object.entries(named)) {
    const labelSetId = await LabelSets.insert({ communityId: COMMUNITY, collectionName: PROFILES, name: key, key });
    ids.push(await Labels.insert({ communityId: COMMUNITY, collectionName: PROFILES, labelSetId, name }));
  }
  return ids;
}

/**
 * The external id in the membership is the Id of the attendee record, which is how a write finds
 * its record.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  communityId: COMMUNITY,
  personId,
  firstName: 'Ana',
  lastName: 'Lima',
  title: 'CTO',
  membership: { externalId: ATTENDEE },
  ...fields,
});

/**
 * Defaults to an update, for which the link handler first asks whether the record already holds a
 * link; an insert skips that question.
 */
const payload = (
  document: Record<string, unknown>,
  hookActionType: HookPayload['hookActionType'] = HOOK_ACTION_TYPES.AFTER_UPDATE,
): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: PROFILES,
  hookActionType,
  selector: 'pr1',
  document: { _id: 'pr1', ...document },
});

const bodies = () => sf.fake.writes().map((write) => JSON.parse(write.body) as Record<string, unknown>);
/**
 * Follows the person to their user; a user without tokens gives an empty list, which lets a test
 * state that no link was made.
 */
const loginTokens = async () =>
  (await Users.findOne({ _id: (await PeopleCollection.findOne(personId))?.userId }))?.services?.resume?.loginTokens ?? [];

describe('the pelvor attendee webhooks', () => {
  it('write a new profile and an expiring sign-in link to its attendee record, after a store write', async () => {
    await connect();
    sf.fake.insert('conference360__Attendee__c', { Id: ATTENDEE });
    // 'Speaker' is in the ribbons set, which has no attendee field, so it must not turn up in the
    // expected body below.
    const labelsIds = await labels({ vipIdentifier: 'Gold', registrationStatus: 'Confirmed', ribbons: 'Speaker' });
    await PeopleProfileCollection.insert(profile({ labelsIds }));
    // One write comes from the link handler and one from the field handler. Their order is not
    // assumed: the bodies are told apart by the link field.
    await vi.waitFor(() => expect(sf.fake.writes()).toHaveLength(2));
    expect(sf.fake.writes().every((write) => write.path === `/services/data/v26.0/sobjects/conference360__Attendee__c/${ATTENDEE}`)).toBe(
      true,
    );
    const link = bodies().find((body) => 'Kelvora_Link__c' in body);
    expect(link?.Kelvora_Link__c).toMatch(/^https:\/\/app\.summit\.example\/\?authToken=[^&]+$/);
    expect(bodies().find((body) => !('Kelvora_Link__c' in body))).toEqual({
      conference360__First_Name__c: 'Ana',
      conference360__Last_Name__c: 'Lima',
      conference360__Title__c: 'CTO',
      conference360__Email__c: 'ana@example.org',
      conference360__Registration_status__c: 'Confirmed',
      PELVOR_VIP_Identifier__c: 'Gold',
    });
    const [token] = await loginTokens();
    // The lifetime is measured from the token's own creation time, so the check does not depend on
    // when the test runs.
    expect((token?.expiresAt?.getTime() ?? 0) - (token?.when.getTime() ?? 0)).toBe(30 * DAY_MS);
  });

  it('writes a link at a later profile write only while the attendee record holds none', async () => {
    await connect();
    sf.fake.insert('conference360__Attendee__c', { Id: ATTENDEE, Kelvora_Link__c: 'https://app.summit.example/?authToken=old' });
    await syncPELVORPeopleMagicLink(payload(profile()));
    expect(sf.fake.writes()).toEqual([]);
    // No token either: the handler must stop before it creates a link, not merely skip the write.
    expect(await loginTokens()).toEqual([]);
    // Null is how the record now shows an absent link, and it must count as none.
    sf.fake.change('conference360__Attendee__c', ATTENDEE, { Kelvora_Link__c: null });
    await syncPELVORPeopleMagicLink(payload(profile()));
    expect(sf.fake.writes()).toHaveLength(1);
    expect(sf.fake.queries.at(-1)).toBe(`SELECT Kelvora_Link__c FROM conference360__Attendee__c WHERE Id = '${ATTENDEE}'`);
  });

  // The first case has no record to write to. In the second the person is an admin of another
  // community, 'c2', which is enough to refuse a link here.
  it.each([
    ['a profile without external id', () => profile({ membership: {} }), async () => undefined],
    [
      'a person with rights beyond attending',
      () => profile(),
      () => PeopleProfileCollection.insert({ communityId: 'c2', personId, membership: { isAdmin: true } }, { noHooks: true }),
    ],
  ])('makes no sign-in link for %s', async (_case, document, prepare) => {
    await connect();
    sf.fake.insert('conference360__Attendee__c', { Id: ATTENDEE });
    await prepare();
    // Sent as an insert so that the link query is skipped and cannot be the reason why nothing is
    // written.
    await syncPELVORPeopleMagicLink(payload(document(), HOOK_ACTION_TYPES.AFTER_INSERT));
    expect(await loginTokens()).toEqual([]);
    expect(sf.fake.writes()).toEqual([]);
  });

  it('clears the two label fields of a profile without labels and sends nothing without external id', async () => {
    await connect();
    sf.fake.insert('conference360__Attendee__c', { Id: ATTENDEE });
    // A title that is undefined is left out of the body, whereas the two label fields are sent as
    // empty texts.
    await syncPELVORPeople(payload(profile({ title: undefined })));
    expect(bodies()).toEqual([
      {
        conference360__First_Name__c: 'Ana',
        conference360__Last_Name__c: 'Lima',
        conference360__Email__c: 'ana@example.org',
        conference360__Registration_status__c: '',
        PELVOR_VIP_Identifier__c: '',
      },
    ]);
    await syncPELVORPeople(payload(profile({ membership: {} })));
    // Still the one write of the first call: the second call added none.
    expect(sf.fake.writes()).toHaveLength(1);
  });

  it('logs a refused write and completes', async () => {
    await connect();
    // No attendee record was inserted, so the fake refuses the update; the handler logs this and
    // still resolves.
    await expect(syncPELVORPeople(payload(profile()))).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith(`Error to update the attendee - ID: ${ATTENDEE}`, expect.any(Error));
  });

  it("writes the link (the record holding none) and then the fields at the organiser's on-demand sync of a profile", async () => {
    await connect();
    sf.fake.insert('conference360__Attendee__c', { Id: ATTENDEE });
    // The organiser is a different person from the one being synced. Admin rights on the synced
    // person would stop the link from being made.
    const organiser = await PeopleCollection.insert({ userId: 'organiser' });
    await PeopleProfileCollection.insert(
      { communityId: COMMUNITY, personId: organiser, membership: { isAdmin: true } },
      { noWebhooks: true },
    );
    // Webhooks are off, so both writes counted below come from the on-demand run.
    const profileId = await PeopleProfileCollection.insert(profile(), { noWebhooks: true });
    const invocation = {
      userId: 'organiser',
      connection: null,
      isSimulation: false,
      unblock: () => undefined,
      setUserId: async () => undefined,
    };
    // If the method were not registered, the optional call would do nothing and the check of the
    // bodies would fail on an empty list.
    const run = methodHandler(RUN_ON_DEMAND_SYNC_METHOD);
    await run?.call(invocation as MethodInvocation, {
      communityId: COMMUNITY,
      handlerName: 'syncPELVORPeopleOnDemand',
      documentId: profileId,
    });
    // The first key is enough to tell the two writes apart, and the list shows that the link goes
    // before the fields.
    expect(bodies().map((body) => Object.keys(body)[0])).toEqual(['Kelvora_Link__c', 'conference360__First_Name__c']);
  });

  it('on demand fails without a sync event and writes nothing', async () => {
    await connect({});
    // The link handler runs first and needs the sync event, so its error ends the run before the
    // fields are tried.
    await expect(syncPELVORPeopleOnDemand({ document: { _id: 'pr1', ...profile() } })).rejects.toMatchObject({
      message: 'Event ID not configured',
    });
    expect(sf.fake.vendor.requests).toEqual([]);
  });
});
