// The demo community's inbox, filled once: a conversation between the third and the first demo
// attendee, so that the attendee's inbox shows something at the first sign-in.
import { Users } from 'kelvora-framework';
import { ensureInboxForum, replyToThread, startConversation } from 'kelvora-collections/collections/messages/conversations';
import { Messages } from 'kelvora-collections/collections/messages/messages';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import type { DemoAccount, DemoRole } from './demo-accounts';

/**
 * Follows the account's address to its user, person and profile in this community, answering
 * undefined as soon as a link is absent. A 'taken' address does have a user, but a stranger's, so
 * it is ruled out before the lookup.
 */
async function profileOf(communityId: string, accounts: DemoAccount[], role: DemoRole): Promise<Profile | undefined> {
  const account = accounts.find((candidate) => candidate.role === role && candidate.source !== 'missing' && candidate.source !== 'taken');
  if (!account) return undefined;
  const user = await Users.findOne({ 'emails.address': account.email }, { fields: { _id: 1 } });
  const person = user ? await PeopleCollection.findOne({ userId: user._id }, { fields: { _id: 1 } }) : undefined;
  return person ? PeopleProfileCollection.findOne({ communityId, personId: person._id }) : undefined;
}

export async function seedDemoMessages(communityId: string, accounts: DemoAccount[]): Promise<void> {
  const forumId = await ensureInboxForum(communityId);
  // Any message in the forum ends the seeding, so a restart neither repeats the conversation nor
  // adds to one that people have begun.
  if (await Messages.findOne({ communityId, forumId }, { fields: { _id: 1 } })) return;
  const [attendee, third] = await Promise.all([
    profileOf(communityId, accounts, 'attendee'),
    profileOf(communityId, accounts, 'thirdAttendee'),
  ]);
  // Checked before anything is written: if either account was not created, no half conversation
  // appears, the forum gets no message from here, and a later start can try again.
  if (!attendee || !third) return;
  const rootId = await startConversation({
    forumId,
    author: third,
    recipientsIds: [attendee.personId],
    text: 'Hello! Are you going to the opening keynote? We could sit together.',
  });
  // Starting a conversation gives only an id, while the reply needs the message itself.
  const root = await Messages.findOne(rootId);
  if (root) await replyToThread(root, attendee, 'Yes, see you there. I will keep a seat for you.');
}
