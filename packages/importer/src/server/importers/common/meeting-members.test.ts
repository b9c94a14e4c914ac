/*
 * Checks how imported agenda and private meeting rows turn the people they name into meeting
 * memberships with roles. Stub fetchers serve the rows table, runImportJob writes it to the store,
 * and membersOf reads the result back by first name. Every test starts from an emptied store with
 * a new community and the people already imported, because meeting rows refer to them by external
 * id. The rows table is shared by the tests, so one that swaps an entry has to put it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { FEED_DATA_SOURCE_NAMES } from '../../../constants/feed-data-source-keys';
import { bindAdapter } from '../../registry/bind-integration';
import { ensureIntegrationsBound } from '../../registry/bound-modules';
import { raceRounds } from 'kelvora-collections/test-support';
import { createImportContext } from './import-context';
import type { DataFetcher, ImportRow } from './import-contract';
import { writeMeetingMembers } from './meeting-members';
import { runImportJob } from './run-import-job';

// Rows by data model, served by stub fetchers under the sample-data key.
const rows: Record<string, ImportRow[]> = {
  people: [
    { id: 'p-1', first: 'Ada', email: 'ada@example.com' },
    { id: 'p-2', first: 'Grace', email: 'grace@example.com' },
    { id: 'p-3', first: 'Alan', email: 'alan@example.com' },
  ],
  agenda: [
    {
      id: 's-1',
      name: 'Keynote',
      startsAt: '03/01/2027 09:00',
      duration: 60,
      speakerIds: ['p-1', 'p-2'],
      attendeeIds: 'p-3, p-1, nobody',
    },
  ],
  privateMeetings: [
    { id: 'm-1', name: 'Coffee', startsAt: '03/01/2027 15:30', duration: '30', requestorId: 'p-2', acceptedIds: ['p-3', 'ghost'] },
  ],
};

/**
 * Looks the rows up when the import asks for them, not when the stub is bound, so a test can
 * change what the next import sees by replacing an entry of rows.
 */
const stub =
  (model: string): DataFetcher =>
  async () => {
    const jsonArray = rows[model];
    // The organizations stub has no rows and would end here; no test imports that model.
    if (!jsonArray) throw new Error(`No rows for the ${model} model`);
    return { rawData: JSON.stringify(jsonArray), jsonArray };
  };

ensureIntegrationsBound();
bindAdapter(FEED_DATA_SOURCE_NAMES.FAKE_DATA, {
  getFakePeople: stub('people'),
  getFakeAgenda: stub('agenda'),
  getFakeOrganizations: stub('organizations'),
  getFakePrivateMeetings: stub('privateMeetings'),
});

/**
 * Field to row column, by data model. The people columns have other names than their fields, so
 * firstName is read from "first".
 */
const MAPPINGS: Record<string, Record<string, string>> = {
  people: { externalId: 'id', firstName: 'first', email: 'email' },
  agenda: {
    externalId: 'id',
    name: 'name',
    startsAt: 'startsAt',
    duration: 'duration',
    speakerIds: 'speakerIds',
    attendeeIds: 'attendeeIds',
  },
  privateMeetings: {
    externalId: 'id',
    name: 'name',
    startsAt: 'startsAt',
    duration: 'duration',
    requestorId: 'requestorId',
    acceptedIds: 'acceptedIds',
  },
};

/**
 * Set anew before each test and read by the helpers below, which therefore work on the current
 * community.
 */
let communityId: string;

/**
 * Inserts a new job on every call, so importing a model twice means two jobs over the same rows,
 * as the re-import test needs.
 */
async function importModel(dataModelName: string) {
  const jobId = await ImportJobs.insert({
    communityId,
    dataSource: 'DataFeed',
    dataModelName,
    feedInfo: { dataSource: FEED_DATA_SOURCE_NAMES.FAKE_DATA, active: true, dataFeedSettings: {} },
    fieldMappings: { mappings: MAPPINGS[dataModelName] },
  });
  return runImportJob(jobId);
}

// Each member of the meeting by first name, with the keys of its roles.
async function membersOf(externalId: string): Promise<Record<string, string[]>> {
  const meeting = await Meetings.findOne({ communityId, externalId });
  const roles = await MeetingsRoles.find({ communityId }).fetch();
  // Memberships store role ids, which differ from community to community; the expectations use the
  // keys.
  const keyOf = new Map(roles.map((role) => [role._id, role.key]));
  const members: Record<string, string[]> = {};
  for (const membership of await MeetingsMembershipsCollection.find({ meetingId: meeting?._id }).fetch()) {
    const profile = await PeopleProfileCollection.findOne({ communityId, personId: membership.personId });
    // Sorted so that the expected lists do not depend on the order in which the roles were stored.
    members[String(profile?.firstName)] = (membership.rolesIds ?? []).map((id) => String(keyOf.get(id))).sort();
  }
  return members;
}

beforeEach(async () => {
  await resetStore();
  // The time zone decides how the start times in the rows are read: New York is five hours behind
  // UTC on 1 March.
  communityId = await CommunitiesCollection.insert({ name: 'Expo', timeZone: 'America/New_York' });
  // Must come before any meeting import, or all the ids in its rows would be unknown.
  await importModel('people');
});

describe('meeting rows that name people', () => {
  it('gives the named people memberships with their roles, keeps the counters and counts unknown ids', async () => {
    // Ada is named as speaker and attendee but linked once, so p-1, p-2 and p-3 make three links;
    // "nobody" is the one unknown id.
    await expect(importModel('agenda')).resolves.toMatchObject({ insertedCount: 1, linkedCount: 3, unknownIdsCount: 1 });
    await expect(importModel('privateMeetings')).resolves.toMatchObject({ insertedCount: 1, linkedCount: 2, unknownIdsCount: 1 });

    // Ada's two mentions end up as two roles on a single membership. The attendee ids came as one
    // text joined by commas.
    expect(await membersOf('s-1')).toEqual({ Ada: ['ATTENDEE', 'SPEAKER'], Grace: ['SPEAKER'], Alan: ['ATTENDEE'] });
    expect(await membersOf('m-1')).toEqual({ Grace: ['REQUESTOR'], Alan: ['ATTENDEE'] });

    // 09:00 in New York is 14:00 UTC, and 60 minutes later is 15:00. Ada and Alan are the two
    // attendees counted; Grace just speaks.
    const session = await Meetings.findOne({ communityId, externalId: 's-1' });
    expect(session).toMatchObject({
      startsAt: new Date('2027-03-01T14:00:00Z'),
      duration: 60,
      _endsAt: new Date('2027-03-01T15:00:00Z'),
      // A public meeting counts the attendee role only.
      membershipsCount: 2,
    });
    // 15:30 becomes 20:30 UTC, and the duration, given as the text "30", puts the end at 21:00.
    // Here the requestor counts as well as the attendee.
    const meeting = await Meetings.findOne({ communityId, externalId: 'm-1' });
    expect(meeting).toMatchObject({ isPrivate: true, duration: 30, _endsAt: new Date('2027-03-01T21:00:00Z'), membershipsCount: 2 });
  });

  it('adds no membership on a re-import and leaves the answers given since', async () => {
    await importModel('privateMeetings');
    const declined = await MeetingsRoles.findRolesIdsByKey([communityId], 'DECLINED');
    const meeting = await Meetings.findOne({ communityId, externalId: 'm-1' });
    const invitee = await PeopleProfileCollection.findOneByExternalId('p-3', communityId);
    // Stands for the invitee declining after the first import; the second import must not turn
    // this back into ATTENDEE.
    await MeetingsMembershipsCollection.update({ meetingId: meeting?._id, personId: invitee?.personId }, { $set: { rolesIds: declined } });

    // Both people are members already, so the row is updated but nothing is linked.
    await expect(importModel('privateMeetings')).resolves.toMatchObject({ updatedCount: 1, linkedCount: 0 });
    expect(await MeetingsMembershipsCollection.find({ meetingId: meeting?._id }).count()).toBe(2);
    expect(await membersOf('m-1')).toEqual({ Grace: ['REQUESTOR'], Alan: ['DECLINED'] });
    // Alan's membership still exists but, being declined, is not counted, which leaves Grace
    // alone.
    expect((await Meetings.findOne({ _id: meeting?._id }))?.membershipsCount).toBe(1);
  });

  it('keeps a session and a private meeting with the same external id apart', async () => {
    await importModel('agenda');
    const original = rows.privateMeetings!;
    // The same private meeting under the session's id, so that only its being private tells the
    // two apart.
    rows.privateMeetings = [{ ...original[0], id: 's-1' }];
    try {
      await expect(importModel('privateMeetings')).resolves.toMatchObject({ insertedCount: 1, updatedCount: 0 });
    } finally {
      // Later imports read the same table, so the row goes back even when the expectation fails.
      rows.privateMeetings = original;
    }
    const meetings = await Meetings.find({ communityId, externalId: 's-1' }, { sort: { name: 1 } }).fetch();
    // Sorted by name, Coffee comes before Keynote. Comparing with true lets a session without the
    // flag read as false.
    expect(meetings.map((meeting) => [meeting.name, meeting.isPrivate === true])).toEqual([
      ['Coffee', true],
      ['Keynote', false],
    ]);
    expect(await membersOf('s-1')).toMatchObject({ Grace: ['SPEAKER'] });
  });

  // The importer's writer and the meeting's own createMembership add the same person at the same
  // time, in repeated rounds since one round may not make them collide.
  it('leaves one membership, without failing the row, of a person who joins while the row makes them a member', async () => {
    const community = await CommunitiesCollection.findOne({ _id: communityId });
    const person = await PeopleProfileCollection.findOneByExternalId('p-1', communityId);
    const rolesIds = await MeetingsRoles.findRolesIdsByKey([communityId], 'SPEAKER');
    await raceRounds(async (start, label) => {
      // A new meeting for each round, so that no membership from an earlier round hides the race.
      const meetingId = await Meetings.insert({ communityId, name: label });
      const meeting = await Meetings.findOne({ _id: meetingId });
      const context = createImportContext(community!);
      const outcomes = await start(
        () => writeMeetingMembers(context, meetingId, [{ personId: person!.personId, rolesIds }]),
        () => meeting!.createMembership(person!.personId),
      );
      // Neither side may fail, whichever comes second. The label is part of the comparison so that
      // a failure shows its round.
      expect({ label, outcomes: outcomes.map((outcome) => outcome.status) }).toEqual({ label, outcomes: ['fulfilled', 'fulfilled'] });
      expect(await MeetingsMembershipsCollection.find({ meetingId }).count()).toBe(1);
    });
  });
});
