// The people an organisation row names as staff: their profiles in the community are linked to
// the organisation by `staffOrganizationId`.
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { externalIdsOf, findProfilesByExternalIds } from './external-people';
import type { ImportContext } from './import-context';
import type { MappedFields } from './map-row';

export async function linkOrganizationStaff(context: ImportContext, organizationId: string, fields: MappedFields): Promise<void> {
  const profiles = await findProfilesByExternalIds(context, externalIdsOf(fields.staffIds));
  for (const profile of profiles) {
    if (profile.staffOrganizationId === organizationId) continue;
    await PeopleProfileCollection.update(profile._id, { $set: { staffOrganizationId: organizationId } });
    context.tally.linked += 1;
  }
}
