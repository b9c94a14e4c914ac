/*
 * Follows changes of meetings and memberships through the registered webhooks to the requests that
 * reach a fake Salesforce. Many tests only write to the collections and then wait, because the
 * handlers finish after the write has resolved; others call a handler directly to see its error or
 * its result. Setup data is stored with webhooks off, so that the recorded writes belong to the
 * step under test. The first group covers sessions, the second the participations of partners and
 * constituents, which need a session and an attendee in place beforehand.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameworkError } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Locations } from 'kelvora-collections/collections/locations/locations';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { insertConnectedCommunity, useFakeSalesforce } from '../../../../../test-support';
import { registerImporter } from '../../../register-importer';
import { SyncWebhookError } from '../../sync-webhook-error';
import { getContext } from './helpers';
import { syncSAPHENMeeting } from './sync-saphen-meeting';
import { syncSAPHENMembershipAndStatusOnDemand } from './sync-saphen-membership-and-status-on-demand';

const COMMUNITY = 'sf-community';
const EVENT_ID = 'a0E000000000001AAA';
const SESSION_ID = 'a0S000000000001AAA';
/**
 * Passed when a document is only groundwork for a test. Without it the insert would start a sync
 * of its own and shift the indexes that `body` and the write counts rely on.
 */
const NO_WEBHOOKS = { noWebhooks: true };

const sf = useFakeSalesforce();

// Binds the handlers to the collections. Without this the tests that only write to a collection
// would wait for requests that never come.
beforeAll(async () => {
  registerImporter();
});
// The sync event is what new sessions get as `Event__c`, and the time zone decides the local date
// and times that the first test expects.
beforeEach(async () => {
  await insertConnectedCommunity(sf.fake, { connectorName: 'saphen', webhookSyncEvent: EVENT_ID }, { timeZone: 'America/New_York' });
});

/**
 * A write that was not made, or one without a body, reads as an empty object or a parse error
 * respectively, so compare it only after waiting for the write.
 */
const body = (index: number): Record<string, unknown> => JSON.parse(sf.fake.writes()[index]?.body ?? '{}') as Record<string, unknown>;
/**
 * Selects by message alone, whatever level the entry was logged at.
 */
const infoLines = (message: string) => sf.logs.entries.filter((entry) => entry.message === message);

// A person whose profile's external id is the given attendee id, and who is a partner and/or a constituent at saphen.
async function attendee(personId: string, attendeeId: string, kinds: ('partner' | 'constituent')[]): Promise<void> {
  await PeopleProfileCollection.insert({ communityId: COMMUNITY, personId, membership: { externalId: attendeeId } }, NO_WEBHOOKS);
  if (kinds.includes('partner')) sf.fake.insert('Partner_Attendee__c', { Id: attendeeId });
  if (kinds.includes('constituent')) sf.fake.insert('Constituent_Attendees__c', { Id: attendeeId });
}

/**
 * The meeting already carries a session id, which the participation lookup puts in its query.
 */
async function session(meetingId = 'm1'): Promise<void> {
  await Meetings.insert({ _id: meetingId, communityId: COMMUNITY, name: 'Panel', externalId: SESSION_ID }, NO_WEBHOOKS);
}

describe('saphen sessions', () => {
  // One insert leads to two writes. The create returns an id, storing that id on the meeting runs
  // the hooks again, and the second run finds the id and sends an update. It stops there because
  // an update stores nothing.
  it('creates a session for a new meeting, then updates it without Event__c once the meeting carries its id', async () => {
    const locationId = await Locations.insert({ communityId: COMMUNITY, name: 'Hall B' });
    const meetingId = await Meetings.insert({
      communityId: COMMUNITY,
      name: 'Keynote',
      description: 'Opening words',
      capacity: 120,
      locationId,
      startsAt: new Date('2027-05-03T18:30:00Z'),
      _endsAt: new Date('2027-05-03T19:15:00Z'),
    });
    await vi.waitFor(() => expect(sf.fake.writes()).toHaveLength(2));
    const [create, update] = sf.fake.writes();
    const sessionId = String(sf.fake.all('Session__c')[0]?.Id);
    expect([create?.method, update?.method, update?.path]).toEqual([
      'POST',
      'PATCH',
      `/services/data/v26.0/sobjects/Session__c/${sessionId}`,
    ]);
    // New York is four hours behind UTC on this date, so 18:30Z becomes 14:30 and 19:15Z becomes
    // 15:15. The hours stay on the 24-hour clock although "PM" follows them.
    const fields = {
      Name: 'Keynote',
      Session_Date_Time__c: '2027-05-03',
      Time__c: '14:30 PM - 15:15 PM',
      Room__c: 'Hall B',
      Total_Capacity__c: 120,
      Session_Notes__c: 'Opening words',
    };
    // The event is sent with the create only; the update must match the shared fields exactly,
    // without `Event__c`.
    expect(body(0)).toEqual({ ...fields, Event__c: EVENT_ID });
    expect(body(1)).toEqual(fields);
    expect((await Meetings.findOne(meetingId))?.externalId).toBe(sessionId);
  });

  it('fails a refused write with a fatal SyncWebhookError', async () => {
    sf.fake.vendor.once('POST', /Session__c\/$/, { status: 400, json: [{ errorCode: 'FIELD_INTEGRITY_EXCEPTION', message: 'bad' }] });
    // This meeting is not in the collection. That does not matter here, because the handler fails
    // before it would store a new id.
    const payload = {
      communityId: COMMUNITY,
      collectionName: COLLECTIONS_NAMES.MEETINGS,
      hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
      selector: 'm9',
      document: { _id: 'm9', communityId: COMMUNITY, name: 'Nine' },
    };
    const failure = await syncSAPHENMeeting(payload).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyncWebhookError);
    expect(failure).toMatchObject({ message: '[WEBHOOK] Salesforce create or update sync failed', isFatal: true });

    // The refusal is set up a second time for the path through the collection, where the handler's
    // error cannot be caught by the caller and has to be read from the log.
    sf.fake.vendor.once('POST', /Session__c\/$/, { status: 400, json: [{ errorCode: 'FIELD_INTEGRITY_EXCEPTION', message: 'bad' }] });
    const meetingId = await Meetings.insert({ communityId: COMMUNITY, name: 'Ten' });
    await vi.waitFor(() => expect(sf.logs.messages('error')).toEqual(['[WEBHOOK] syncSAPHENMeeting failed']));
    expect(sf.logs.entries.find((entry) => entry.level === 'error')?.metadata).toMatchObject({
      isFatal: true,
      causeCode: 'FIELD_INTEGRITY_EXCEPTION',
    });
    // The failed sync does not undo the insert: the meeting is still stored.
    expect((await Meetings.findOne(meetingId))?.name).toBe('Ten');
  });
});

describe('saphen participations', () => {
  it('creates a partner participation for a person who is both kinds of attendee', async () => {
    await session();
    // Both attendee records share one id, so both lookups succeed and the test shows that the
    // partner object is chosen.
    await attendee('p1', 'a0P000000000001AAA', ['partner', 'constituent']);
    await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId: 'm1', personId: 'p1' });
    await vi.waitFor(() => expect(sf.fake.writes()).toHaveLength(1));
    expect(sf.fake.writes()[0]?.path).toBe('/services/data/v26.0/sobjects/Partner_Attendee_Session__c/');
    expect(body(0)).toEqual({ Partner_Attendee__c: 'a0P000000000001AAA', Session__c: SESSION_ID });
    // The last query is the search for an existing participation. It finds none, which is why a
    // create follows.
    expect(sf.fake.queries.at(-1)).toBe(
      "SELECT Id FROM Partner_Attendee_Session__c WHERE Session__r.Id = 'a0S000000000001AAA' AND Partner_Attendee__r.Id = 'a0P000000000001AAA'",
    );
  });

  it('writes nothing for a person who is neither kind of attendee, and says so', async () => {
    await session();
    // The external id holds quotes on purpose, to show that it reaches the query as escaped text
    // and does not match every attendee.
    await attendee('p1', "x' OR Id != '", []);
    await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId: 'm1', personId: 'p1' });
    await vi.waitFor(() => expect(infoLines('[WEBHOOK] Unable to find document at SAPHEN side. Sync will fail.')).not.toHaveLength(0));
    const [line] = infoLines('[WEBHOOK] Unable to find document at SAPHEN side. Sync will fail.');
    // The log line may name the profile by id, but must not carry the profile itself.
    expect(Object.keys(line?.metadata ?? {})).not.toContain('profile');
    expect(sf.fake.queries[0]).toBe("SELECT Id FROM Partner_Attendee__c WHERE Id = 'x\\' OR Id != \\''");
    expect(sf.fake.writes()).toEqual([]);
  });

  it('marks the participation "Attended" after a check-in written to the store, then with both times after the check-out', async () => {
    await session();
    await attendee('p1', 'a0C000000000001AAA', ['constituent']);
    const membershipId = await MeetingsMembershipsCollection.insert(
      { communityId: COMMUNITY, meetingId: 'm1', personId: 'p1' },
      NO_WEBHOOKS,
    );
    // The status handler only updates a participation that it finds, so one has to exist before
    // the check-in.
    const participation = sf.fake.insert('Constituent_Session_Participation__c', {
      Constituent_Attendee__c: 'a0C000000000001AAA',
      Session__c: SESSION_ID,
    });
    const checkedInAt = new Date('2027-05-03T18:31:02.250Z');
    await MeetingsMembershipsCollection.update(
      { _id: membershipId, communityId: COMMUNITY },
      { $set: { checkedInAt, checkedInByPersonId: 'staff' } },
    );
    await vi.waitFor(() => expect(sf.fake.find('Constituent_Session_Participation__c', participation)?.Status__c).toBe('Attended'));
    expect(body(0)).toEqual({ Status__c: 'Attended', Check_in_Timestamp__c: '2027-05-03T18:31:02.250Z' });

    // An update that sets neither check-in nor check-out must not sync. If it did, there would be
    // three writes in the end, and the second body would lack the check-out time.
    await MeetingsMembershipsCollection.update({ _id: membershipId, communityId: COMMUNITY }, { $set: { externalWebinarIsReady: false } });
    await MeetingsMembershipsCollection.update(
      { _id: membershipId, communityId: COMMUNITY },
      { $set: { checkedOutAt: new Date('2027-05-03T19:10:00Z'), checkedOutByPersonId: 'staff' } },
    );
    await vi.waitFor(() => expect(sf.fake.writes()).toHaveLength(2));
    // The modifier held only the check-out, yet the check-in is sent again, because the timestamps
    // are read from the whole membership document.
    expect(body(1)).toEqual({
      Status__c: 'Attended',
      Check_in_Timestamp__c: '2027-05-03T18:31:02.250Z',
      Check_out_Timestamp__c: '2027-05-03T19:10:00.000Z',
    });
  });

  it('deletes the participations of removed memberships side by side and logs the one it cannot find', async () => {
    await session();
    // The third person is an attendee without a participation, so two deletes and one log line are
    // expected from three memberships.
    const people = [
      ['p1', 'a0P000000000001AAA', 'partner'],
      ['p2', 'a0C000000000002AAA', 'constituent'],
      ['p3', 'a0P000000000003AAA', 'partner'],
    ] as const;
    for (const [personId, attendeeId, kind] of people) {
      await attendee(personId, attendeeId, [kind]);
      await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId: 'm1', personId }, NO_WEBHOOKS);
    }
    const partnerSession = sf.fake.insert('Partner_Attendee_Session__c', {
      Partner_Attendee__c: 'a0P000000000001AAA',
      Session__c: SESSION_ID,
    });
    const constituentSession = sf.fake.insert('Constituent_Session_Participation__c', {
      Constituent_Attendee__c: 'a0C000000000002AAA',
      Session__c: SESSION_ID,
    });
    await MeetingsMembershipsCollection.remove({ communityId: COMMUNITY, meetingId: 'm1' });
    const missing = '[WEBHOOK] Salesforce SAPHEN: unable to find session participation. Removal sync failed.';
    // Both outcomes are awaited together, since the removals run side by side and the log line may
    // come before or after the deletes.
    await vi.waitFor(() => {
      expect(sf.fake.writes()).toHaveLength(2);
      expect(infoLines(missing)).toHaveLength(1);
    });
    // Compared without regard to order, for the same reason.
    expect(sf.fake.writes().map((request) => [request.method, request.path])).toEqual(
      expect.arrayContaining([
        ['DELETE', `/services/data/v26.0/sobjects/Partner_Attendee_Session__c/${partnerSession}`],
        ['DELETE', `/services/data/v26.0/sobjects/Constituent_Session_Participation__c/${constituentSession}`],
      ]),
    );
    // The empty query result tells that the attendee was found and only the participation was
    // missing.
    expect(infoLines(missing)[0]?.metadata).toMatchObject({ community: { _id: COMMUNITY }, queryResult: [] });
  });

  it('on demand, creates the participation and marks it attended without a check-in', async () => {
    await session();
    await attendee('p1', 'a0P000000000001AAA', ['partner']);
    // The membership is handed over directly and is not stored. The first write creates the
    // participation, and the status step then has to find that new record by query.
    await syncSAPHENMembershipAndStatusOnDemand({
      communityId: COMMUNITY,
      document: { _id: 'ms1', communityId: COMMUNITY, meetingId: 'm1', personId: 'p1' },
    });
    expect(sf.fake.all('Partner_Attendee_Session__c')).toEqual([
      expect.objectContaining({ Partner_Attendee__c: 'a0P000000000001AAA', Session__c: SESSION_ID, Status__c: 'Attended' }),
    ]);
    // Without check-in or check-out times the timestamp fields are left out altogether and not
    // sent as null.
    expect(body(1)).toEqual({ Status__c: 'Attended' });
  });

  it('refuses to look anything up without the sync event', async () => {
    await CommunitiesCollection.update(COMMUNITY, { $unset: { 'salesforceIntegration.webhookSyncEvent': '' } }, { noHooks: true });
    // Read after the update, because getContext takes the sync event from the community it is
    // given and does not load it again.
    const community = (await CommunitiesCollection.findOne(COMMUNITY))!;
    const failure = await getContext({ personId: 'p1', meetingId: 'm1', community }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FrameworkError);
    expect((failure as FrameworkError).error).toBe('[WEBHOOK] Salesforce SAPHEN: Event ID not configured');
    expect(sf.fake.vendor.requests).toEqual([]);
  });
});
