// One server of the shared-store bench: opens the shared store, says "ready", and on "go" checks in its
// people at the meeting, a few desks at a time; then says "done". Run by shared-store.bench.ts.
import { createInterface } from 'node:readline';
import { closeStorage, configureStorage, openStorage, type SharedStoreOptions } from 'kelvora-framework/server';
import type { Meeting } from '../src/collections/meetings/meeting';
import { Meetings } from '../src/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from '../src/collections/meetings-memberships/meetings-memberships';

interface Work {
  shared: SharedStoreOptions;
  communityId: string;
  meetingId: string;
  staff: { _id: string; personId: string };
  personIds: string[];
  desks: number;
}

const work = JSON.parse(process.env.BENCH_SHARED_WORK ?? '{}') as Work;
await configureStorage({ shared: work.shared });
await openStorage();
const lines = createInterface({ input: process.stdin });
process.stdout.write('ready\n');
for await (const line of lines) if (line === 'go') break;

let next = 0;
await Promise.all(
  Array.from({ length: work.desks }, async () => {
    for (let at = next++; at < work.personIds.length; at = next++) {
      const meeting = (await Meetings.findOne({ _id: work.meetingId })) as Meeting;
      const answer = await MeetingsMembershipsCollection.checkIn({
        personId: work.personIds[at] as string,
        meeting,
        communityId: work.communityId,
        interactionProfile: work.staff,
        isSelfCheckIn: false,
        personFullName: 'Bench Person',
      });
      if (!('fastScanMessage' in answer)) throw new Error(`A bench scan did not check in: ${JSON.stringify(answer)}`);
    }
  }),
);
process.stdout.write('done\n');
await closeStorage();
process.exit(0);
