import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { insertConnectedCommunity, useFakeSalesforce } from '../../../../../test-support';
import { registerImporter } from '../../../register-importer';
import { registerOnDemandSyncMethods, RUN_ON_DEMAND_SYNC_METHOD } from './on-demand-sync-methods';

const COMMUNITY = 'sf-community';
const EVENT_ID = 'a0E000000000001AAA';
const NO_WEBHOOKS = { noWebhooks: true };
const sf = useFakeSalesforce();

function runSync(userId: string, args: Record<string, unknown>): Promise<unknown> {
  const handler = methodHandler(RUN_ON_DEMAND_SYNC_METHOD);
  if (!handler) throw new Error('not defined');
  const invocation = { userId, connection: null, isSimulation: false, unblock: () => undefined, setUserId: async () => undefined };
  return Promise.resolve(handler.call(invocation as MethodInvocation, { communityId: COMMUNITY, ...args }));
}

async function member(userId: string, membership: Record<string, unknown>, communityId = COMMUNITY): Promise<string> {
  const personId = await PeopleCollection.insert({ userId });
  await PeopleProfileCollection.insert({ communityId, personId, membership }, NO_WEBHOOKS);
  return personId;
}

const body = (index: number) => JSON.parse(sf.fake.writes()[index]?.body ?? '{}') as Record<string, unknown>;

beforeAll(() => {
  registerImporter();
  registerOnDemandSyncMethods();
});

beforeEach(async () => {
  await insertConnectedCommunity(sf.fake, { connectorName: 'saphen', webhookSyncEvent: EVENT_ID });
  await member('organiser', { isAdmin: true });
  await member('attendee', {});
  await Meetings.insert({ _id: 'm1', communityId: COMMUNITY, name: 'Panel' }, NO_WEBHOOKS);
});

describe('an on-demand sync', () => {
  it("runs the connected source's handler for the meeting it names", async () => {
    expect(await runSync('organiser', { handlerName: 'syncSAPHENMeetingOnDemand', documentId: 'm1' })).toBe(true);
    expect(body(0)).toEqual({ Name: 'Panel', Event__c: EVENT_ID });
    const sessionId = String(sf.fake.all('Session__c')[0]?.Id);
    // The id written back runs the meeting's own webhook, which updates the session it created.
    await vi.waitFor(() => expect(sf.fake.writes()).toHaveLength(2));
    expect((await Meetings.findOne('m1'))?.externalId).toBe(sessionId);
  });

  it('marks the membership it names as attended at the source', async () => {
    await Meetings.update('m1', { $set: { externalId: 'a0S000000000001AAA' } }, { noHooks: true });
    const personId = await member('partner', { externalId: 'a0P000000000001AAA' });
    sf.fake.insert('Partner_Attendee__c', { Id: 'a0P000000000001AAA' });
    const membershipId = await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId: 'm1', personId }, NO_WEBHOOKS);
    await runSync('organiser', { handlerName: 'syncSAPHENMembershipAndStatusOnDemand', documentId: membershipId });
    expect(sf.fake.all('Partner_Attendee_Session__c')).toEqual([
      expect.objectContaining({ Partner_Attendee__c: 'a0P000000000001AAA', Session__c: 'a0S000000000001AAA', Status__c: 'Attended' }),
    ]);
  });

  it.each([
    ['an attendee', 'attendee', { handlerName: 'syncSAPHENMeetingOnDemand', documentId: 'm1' }, { error: 'not-allowed' }],
    ['a name the registry does not bind', 'organiser', { handlerName: 'toString', documentId: 'm1' }, { error: 'validation-error' }],
    [
      "a handler of a source the community isn't connected to",
      'organiser',
      { handlerName: 'syncPELVORPeopleOnDemand', documentId: 'm1' },
      { error: 'validation-error' },
    ],
    [
      'a document of another collection',
      'organiser',
      { handlerName: 'syncSAPHENMembershipAndStatusOnDemand', documentId: 'm1' },
      { error: 404 },
    ],
    ['no document', 'organiser', { handlerName: 'syncSAPHENMeetingOnDemand' }, { error: 400 }],
  ])('refuses %s and sends nothing', async (_case, userId, args, refusal) => {
    await expect(runSync(userId, args)).rejects.toMatchObject(refusal);
    expect(sf.fake.vendor.requests.filter((request) => request.path.includes('/sobjects/'))).toEqual([]);
  });

  it('answers the source’s failure to the organiser', async () => {
    await Meetings.insert({ _id: 'elsewhere', communityId: 'other', name: 'Other' }, NO_WEBHOOKS);
    await expect(runSync('organiser', { handlerName: 'syncSAPHENMeetingOnDemand', documentId: 'elsewhere' })).rejects.toMatchObject({
      error: 404,
    });
    sf.fake.vendor.once('POST', /Session__c\/$/, { status: 400, json: [{ errorCode: 'FIELD_INTEGRITY_EXCEPTION', message: 'bad' }] });
    await expect(runSync('organiser', { handlerName: 'syncSAPHENMeetingOnDemand', documentId: 'm1' })).rejects.toMatchObject({
      error: 'sync-failed',
      reason: '[WEBHOOK] Salesforce create or update sync failed',
    });
    expect(sf.logs.messages('error')).toContain('[WEBHOOK] syncSAPHENMeetingOnDemand failed');
  });
});
