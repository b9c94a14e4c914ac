// What the webhook handlers read afresh at each call: the community's settings sub-document of
// their source (credentials opened), a person's e-mail address from the login account, and the
// meeting, profile and external ids of a membership.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import type { ProfileDoc } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { integrationSettings } from '../../adapters/common/integration-settings';
import { SyncWebhookError } from '../sync-webhook-error';

export interface CommunityIntegration {
  community: Record<string, unknown> & { _id: string };
  settings: Record<string, unknown>;
}

// The community with the given members and its source's settings; either missing fails.
export async function readIntegration(communityId: unknown, field: string, members: readonly string[] = []): Promise<CommunityIntegration> {
  const fields = Object.fromEntries([field, ...members].map((name) => [name, 1]));
  const community =
    typeof communityId === 'string' && communityId !== ''
      ? await CommunitiesCollection.findOne(communityId, { fields, transform: null })
      : undefined;
  if (!community) throw new Error('The community of this change was not found.');
  const settings = integrationSettings(community, field);
  if (!settings) throw new Error(`The community has no ${field} settings.`);
  return { community: community as CommunityIntegration['community'], settings };
}

// The first address of the person's login account; a missing person or account fails, an account
// without addresses answers nothing. `of` names the document the person comes from.
export async function loginAddress(personId: unknown, of: string): Promise<string | undefined> {
  const person = typeof personId === 'string' && personId !== '' ? await PeopleCollection.findOne({ _id: personId }) : undefined;
  if (!person) throw new Error(`The person of this ${of} was not found.`);
  const user = person.userId ? await Users.findOne({ _id: person.userId }, { fields: { emails: 1 } }) : undefined;
  if (!user) throw new Error(`The user of this ${of} was not found.`);
  return user.emails?.[0]?.address;
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

// A text or number as text; anything else, or the empty text, is nothing.
export function presentText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The members given of a membership's meeting; a missing meeting fails for good.
export async function readMeeting(meetingId: unknown, fields: Record<string, 1>): Promise<Record<string, unknown> & { _id: string }> {
  const meeting = isId(meetingId) ? await Meetings.findOne({ _id: meetingId }, { fields, transform: null }) : undefined;
  if (!meeting) throw new SyncWebhookError('The meeting of this membership was not found.', true);
  return meeting;
}

// The person's profile in the community, whole, or nothing.
export async function findProfile(communityId: unknown, personId: unknown): Promise<ProfileDoc | undefined> {
  if (!isId(communityId) || !isId(personId)) return undefined;
  return (await PeopleProfileCollection.findOne({ communityId, personId }, { transform: null })) ?? undefined;
}

// The external id in a document's `membership`, or nothing.
export function externalIdOf(document: unknown): string | undefined {
  const membership = isMembers(document) ? document.membership : undefined;
  return presentText(isMembers(membership) ? membership.externalId : undefined);
}

// The person's account-level external id (`membership.externalId`), or nothing; a missing person
// fails for good.
export async function personExternalId(personId: unknown, of: string): Promise<string | undefined> {
  const person = isId(personId)
    ? await PeopleCollection.findOne({ _id: personId }, { fields: { membership: 1 }, transform: null })
    : undefined;
  if (!person) throw new SyncWebhookError(`The person of this ${of} was not found.`, true);
  return externalIdOf(person);
}
