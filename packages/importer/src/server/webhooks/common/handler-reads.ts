// What the webhook handlers read afresh at each call: the community's settings sub-document of
// their source (credentials opened) and a person's e-mail address from the login account.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { Users } from 'kelvora-collections/collections/users/users';
import { integrationSettings } from '../../adapters/common/integration-settings';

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
