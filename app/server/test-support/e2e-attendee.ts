// Preloaded into the server by end-to-end tests: once the demo community is seeded, gives one of
// its sample people a login with the e-mail and password named in KELVORA_E2E_ATTENDEE.
import { startup } from 'kelvora-framework';
import { createUser } from 'kelvora-framework/server';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';

export interface E2EAttendee {
  email: string;
  password: string;
}

async function createAttendee({ email, password }: E2EAttendee): Promise<void> {
  const community = await CommunitiesCollection.findOne({ isDemo: true }, { fields: { _id: 1 } });
  if (!community) throw new Error('There is no demo community to sign in to');
  const profile = await PeopleProfileCollection.findOne({ communityId: community._id }, { sort: { createdAt: 1 } });
  if (!profile) throw new Error('The demo community has no people');
  const userId = await createUser({ email, password });
  await PeopleCollection.update(profile.personId, { $set: { userId } });
}

const attendee = JSON.parse(process.env.KELVORA_E2E_ATTENDEE ?? 'null') as E2EAttendee | null;
// Queued from inside start-up, so that it runs after the demo seed that the server queues.
if (attendee) startup(() => startup(() => createAttendee(attendee)));
