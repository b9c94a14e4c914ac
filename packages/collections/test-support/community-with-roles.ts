// Empties the store, stops the clock at `now` and adds a community, which comes with its
// default meeting roles; answers the community and the ids of its roles by key.
import { resetStore } from 'kelvora-framework/test-support';
import { Communities } from '../src/collections/communities/communities';
import { MeetingsRoles } from '../src/collections/meetings-roles/meetings-roles';
import { setClock } from '../src/helpers/clock';

export interface CommunityWithRoles {
  communityId: string;
  roles: Record<string, string>;
}

export async function communityWithRoles(now: Date): Promise<CommunityWithRoles> {
  await resetStore();
  setClock({ now: () => now });
  const communityId = await Communities.insert({ name: 'Expo' });
  const found = await MeetingsRoles.find({ communityId }).fetch();
  return { communityId, roles: Object.fromEntries(found.map((role) => [role.key, role._id])) };
}
