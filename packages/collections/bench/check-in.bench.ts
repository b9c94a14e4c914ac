// A staff scan's check-in with every hook of the membership write, in a durable store, beside the
// bare store operations a check-in needs on copies of the same documents: the membership read by
// meeting and person, its conditional update and the meeting's counter increment.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Collection, type Doc } from 'kelvora-framework';
import { closeStorage, configureStorage } from 'kelvora-framework/server';
import { compare, microsPerOp } from 'kelvora-framework/test-support/bench-ratio';
import { Communities } from '../src/collections/communities/communities';
import type { Meeting } from '../src/collections/meetings/meeting';
import { Meetings } from '../src/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from '../src/collections/meetings-memberships/meetings-memberships';
import { PeopleCollection } from '../src/collections/people/people';
import { Profiles } from '../src/collections/people/profiles';

const SCANS = Number(process.env.BENCH_CHECK_INS ?? 300);
const ROUNDS = 3;

export default async function checkInBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-check-in-'));
  try {
    await configureStorage({ dataDir });
    const communityId = await Communities.insert({ name: 'Bench expo', accountId: 'bench', timeZone: 'UTC' });
    const staffPersonId = await PeopleCollection.insert({
      accountId: 'bench',
      _profile: { communityId, firstName: 'Stan', membership: { isEventStaff: true } },
    });
    const staff = await Profiles.findOne({ communityId, personId: staffPersonId }, { fields: { _id: 1, personId: 1 } });
    if (!staff) throw new Error('The staff profile was not stored');
    const meetingId = await Meetings.insert({ communityId, name: 'Keynote', capacity: SCANS * ROUNDS * 2 });
    const personIds = (round: number, side: string) => Array.from({ length: SCANS }, (_, at) => `${side}-${round}-${at}`);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const personId of personIds(round, 'hooks')) await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId });
    }

    // The bare side: the same documents in plain collections of the same store, without hooks.
    const BareMemberships = new Collection<Doc>('bench-bare-memberships', { side: 'server', indexes: [['meetingId', 'personId']] });
    const BareMeetings = new Collection<Doc>('bench-bare-meetings', { side: 'server' });
    const stored = await Meetings.findOne({ _id: meetingId }, { transform: null });
    await BareMeetings.insert({ ...(stored as Doc) });
    const template = await MeetingsMembershipsCollection.findOne({ meetingId }, { transform: null });
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const personId of personIds(round, 'bare')) {
        const { _id: _omit, ...fields } = template as Doc;
        await BareMemberships.insert({ ...fields, personId });
      }
    }

    await compare(
      `staff check-in with its hooks, durable (${SCANS} scans)`,
      'bare read, update and counter increment',
      'µs/op',
      (round) => {
        const people = personIds(round, 'hooks');
        return microsPerOp(SCANS, async (at) => {
          const meeting = (await Meetings.findOne({ _id: meetingId })) as Meeting;
          const answer = await MeetingsMembershipsCollection.checkIn({
            personId: people[at] as string,
            meeting,
            communityId,
            interactionProfile: staff,
            isSelfCheckIn: false,
            personFullName: 'Bench Person',
          });
          if (!('fastScanMessage' in answer) || !answer.fastScanMessage.includes(' checked-in into '))
            throw new Error('A bench scan did not check in');
        });
      },
      (round) => {
        const people = personIds(round, 'bare');
        return microsPerOp(SCANS, async (at) => {
          await BareMeetings.findOne({ _id: meetingId });
          const membership = await BareMemberships.findOne({ meetingId, personId: people[at] });
          if (!membership) throw new Error('A bare membership is missing');
          const checkedInAt = new Date();
          await BareMemberships.update(
            { _id: membership._id, checkedInAt: null },
            { $set: { checkedInAt, checkedInByPersonId: staff.personId } },
          );
          await BareMeetings.update({ _id: meetingId }, { $inc: { checkInsCount: 1 }, $set: { updatedAt: checkedInAt } });
        });
      },
    );
    const counted = await Meetings.findOne({ _id: meetingId });
    if (counted?.checkInsCount !== SCANS * ROUNDS) throw new Error(`The bench counted ${counted?.checkInsCount ?? 0} check-ins`);
  } finally {
    await closeStorage();
    await configureStorage();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
