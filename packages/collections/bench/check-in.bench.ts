// A staff scan's check-in with every hook of the membership write, in a durable store, beside the
// bare operations a check-in needs, at meetings of growing size: the meeting and the membership read
// from a `Map` (copied, as the store hands out copies), and each of the writes the check-in stores (the
// membership's check-in, the meeting's counter, the membership's change event) one prepared SQLite
// statement, with the store's journal settings, on a copy of the store's own file.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { EJSON, Random, type Doc } from 'kelvora-framework';
import { batchWrites, closeStorage, configureStorage } from 'kelvora-framework/server';
import { DATABASE_FILE, WAL_CHECKPOINT_PAGES } from 'kelvora-framework/store/sqlite-engine';
import { compareInterleaved, ROUNDS } from 'kelvora-framework/test-support/bench-ratio';
import { Communities } from '../src/collections/communities/communities';
import type { Meeting } from '../src/collections/meetings/meeting';
import { Meetings } from '../src/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from '../src/collections/meetings-memberships/meetings-memberships';
import { PeopleCollection } from '../src/collections/people/people';
import { Profiles } from '../src/collections/people/profiles';
import { SystemEvents } from '../src/collections/system-events/system-events';

const MEMBERS = (process.env.BENCH_CHECK_IN_MEMBERS ?? '1000,5000').split(',').map(Number);
const SCANS = Number(process.env.BENCH_CHECK_INS ?? 300);
const CHUNK = 50;

// The store's file as it was closed, copied, and opened with the store's journal settings.
function bareDatabase(dataDir: string, bareDir: string): Database.Database {
  const file = join(bareDir, DATABASE_FILE);
  copyFileSync(join(dataDir, DATABASE_FILE), file);
  const db = new Database(file);
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  return db;
}

async function checkInsAt(members: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-check-in-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-check-in-bare-'));
  let db: Database.Database | undefined;
  try {
    await configureStorage({ dataDir });
    const communityId = await Communities.insert({ name: 'Bench expo', accountId: 'bench', timeZone: 'UTC' });
    const staffPersonId = await PeopleCollection.insert({
      accountId: 'bench',
      _profile: { communityId, firstName: 'Stan', membership: { isEventStaff: true } },
    });
    const staff = await Profiles.findOne({ communityId, personId: staffPersonId }, { fields: { _id: 1, personId: 1 } });
    if (!staff) throw new Error('The staff profile was not stored');
    const meetingId = await Meetings.insert({ communityId, name: 'Keynote', capacity: members * 2 });
    const personIds = Array.from({ length: members }, (_, at) => `member-${at}`);
    await batchWrites(async () => {
      for (const personId of personIds) await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId });
    });
    const stored = (await Meetings.findOne({ _id: meetingId }, { transform: null })) as Doc;
    if ((stored.membersIds as unknown[]).length !== members) throw new Error('The meeting does not list its members');
    // Both sides start from the same file: the store opens it again, as after a restart.
    await closeStorage();
    db = bareDatabase(dataDir, bareDir);
    await configureStorage({ dataDir });

    // The bare side: copies of the same documents, read from maps and written by prepared statements.
    const bareMeetings = new Map<string, Doc>([[meetingId, stored]]);
    const bareMemberships = new Map<string, Doc>();
    for (const doc of (await MeetingsMembershipsCollection.find({ meetingId }, { transform: null }).fetch()) as Doc[]) {
      bareMemberships.set(`${meetingId}/${String(doc.personId)}`, doc);
    }
    const updateRow = db.prepare<[string, string, string]>('UPDATE documents SET doc = ? WHERE collection = ? AND id = ?');
    const insertRow = db.prepare<[string, string, string]>('INSERT INTO documents (collection, id, doc) VALUES (?, ?, ?)');
    const [meetings, memberships, events] = [Meetings._name, MeetingsMembershipsCollection._name, SystemEvents._name];

    // The two sides take turns every few scans, so both see the same disk.
    await compareInterleaved(
      `check-in with its hooks, ${members.toLocaleString('en')} members`,
      'Map reads, a prepared statement per write',
      SCANS,
      CHUNK,
      async (at) => {
        const meeting = (await Meetings.findOne({ _id: meetingId })) as Meeting;
        const answer = await MeetingsMembershipsCollection.checkIn({
          personId: personIds[at] as string,
          meeting,
          communityId,
          interactionProfile: staff,
          isSelfCheckIn: false,
          personFullName: 'Bench Person',
        });
        if (!('fastScanMessage' in answer) || !answer.fastScanMessage.includes(' checked-in into '))
          throw new Error('A bench scan did not check in');
      },
      (at) => {
        const meeting = EJSON.clone(bareMeetings.get(meetingId) as Doc);
        const key = `${meetingId}/${personIds[at] as string}`;
        const membership = EJSON.clone(bareMemberships.get(key) as Doc);
        if (membership.checkedInAt) throw new Error('A bare membership is checked in already');
        const checkedInAt = new Date();
        Object.assign(membership, { checkedInAt, checkedInByPersonId: staff.personId, updatedAt: checkedInAt });
        if (updateRow.run(JSON.stringify(membership), memberships, membership._id).changes !== 1) throw new Error('No bare membership row');
        bareMemberships.set(key, membership);
        Object.assign(meeting, { checkInsCount: Number(meeting.checkInsCount ?? 0) + 1, updatedAt: checkedInAt });
        updateRow.run(JSON.stringify(meeting), meetings, meetingId);
        bareMeetings.set(meetingId, meeting);
        const event = {
          _id: Random.id(),
          type: 'MEMBERSHIP_CHANGED',
          membershipId: membership._id,
          communityId,
          meetingId,
          personId: membership.personId,
        };
        insertRow.run(events, event._id, JSON.stringify({ ...event, createdAt: checkedInAt, updatedAt: checkedInAt }));
      },
    );
    const recorded = await SystemEvents.find({ meetingId, type: 'MEMBERSHIP_CHANGED' }).count();
    if (recorded !== SCANS * ROUNDS) throw new Error(`The bench recorded ${recorded} changes of memberships`);
    const counted = await Meetings.findOne({ _id: meetingId });
    if (counted?.checkInsCount !== SCANS * ROUNDS) throw new Error(`The bench counted ${counted?.checkInsCount ?? 0} check-ins`);
  } finally {
    db?.close();
    await closeStorage();
    await configureStorage();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

export default async function checkInBench(): Promise<void> {
  for (const members of MEMBERS) await checkInsAt(members);
}
