/*
 * Resolves a campaign to pairs of user id and person id by joining people and profiles on the
 * person id. For everyone, the community's profiles are read first and then their people; for a
 * list, the people come first and then their profiles. Both paths end in the same join, which
 * keeps one pair per user.
 */
import type { Campaign } from '../collections/campaigns/campaign';
import type { CampaignRecipient } from '../collections/notifications/campaign-notifications';
import { People } from '../collections/people/people';
import type { PersonDoc } from '../collections/people/person';
import type { ProfileDoc } from '../collections/people/profile';
import { Profiles } from '../collections/people/profiles';

type ProfileRef = Pick<ProfileDoc, 'personId'>;
type PersonRef = Pick<PersonDoc, '_id' | 'userId'>;

const hasUser = { userId: { $exists: true, $nin: [null, ''] } };

/**
 * In a MongoDB selector `removedAt: null` also matches profiles that lack the field, so only
 * profiles with a removal date drop out.
 */
const activeProfiles = async (selector: Record<string, unknown>): Promise<ProfileRef[]> =>
  (await Profiles.find({ ...selector, removedAt: null }, { fields: { personId: 1 }, transform: null }).fetch()) as unknown as ProfileRef[];

const people = async (selector: Record<string, unknown>): Promise<PersonRef[]> =>
  (await People.find(selector, { fields: { _id: 1, userId: 1 }, transform: null }).fetch()) as unknown as PersonRef[];

// One recipient per user, in the order given.
function recipientsOf(profiles: ProfileRef[], persons: PersonRef[], order?: string[]): CampaignRecipient[] {
  const userIdOf = new Map(persons.map((person) => [person._id, person.userId]));
  const byUser = new Map<string, CampaignRecipient>();
  // A profile whose person was not fetched or has no user finds no user id and is skipped; of
  // several profiles for one user the first wins.
  for (const { personId } of profiles) {
    const userId = userIdOf.get(personId);
    if (userId && !byUser.has(userId)) byUser.set(userId, { userId, personId });
  }
  if (!order) return [...byUser.values()];
  // Listed users without a profile vanish here. A repeated id would repeat its recipient, so the
  // caller passes a list without duplicates.
  return order.flatMap((userId) => byUser.get(userId) ?? []);
}

// Everyone: each profile of the community whose person has a user; else the listed users that have a profile there.
export async function resolveCampaignAudience(campaign: Campaign): Promise<CampaignRecipient[]> {
  const { communityId } = campaign;
  if (campaign.everyone) {
    const profiles = await activeProfiles({ communityId });
    const persons = await people({ _id: { $in: profiles.map((profile) => profile.personId) }, ...hasUser });
    return recipientsOf(profiles, persons);
  }
  const audienceList = Array.isArray(campaign.audienceList)
    ? [...new Set(campaign.audienceList.filter((userId): userId is string => typeof userId === 'string' && userId !== ''))]
    : [];
  if (audienceList.length === 0) return [];
  const persons = await people({ userId: { $in: audienceList } });
  const profiles = await activeProfiles({ communityId, personId: { $in: persons.map((person) => person._id) } });
  return recipientsOf(profiles, persons, audienceList);
}
