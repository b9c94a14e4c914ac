// People that rows name by the external ids of their profiles in the community.
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import type { ImportContext } from './import-context';
import type { ImportRowValue } from './import-contract';

// A list cell, or one text holding several ids joined by ",".
export function externalIdsOf(value: ImportRowValue): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value == null ? [] : [value];
  const ids = items.flatMap((item) => (typeof item === 'string' || typeof item === 'number' ? [String(item).trim()] : []));
  return [...new Set(ids.filter((id) => id !== ''))];
}

export interface NamedProfile {
  _id: string;
  personId: string;
  staffOrganizationId?: string;
}

// The profiles named, in the order of the ids; ids that name no profile are counted.
export async function findProfilesByExternalIds(context: ImportContext, externalIds: readonly string[]): Promise<NamedProfile[]> {
  if (externalIds.length === 0) return [];
  const found = await PeopleProfileCollection.find(
    { communityId: context.community._id, 'membership.externalId': { $in: [...externalIds] } },
    { fields: { personId: 1, staffOrganizationId: 1, 'membership.externalId': 1 }, transform: null },
  ).fetch();
  const byExternalId = new Map<string, NamedProfile>();
  for (const profile of found) {
    const externalId = String(profile.membership?.externalId);
    if (!byExternalId.has(externalId)) byExternalId.set(externalId, profile as NamedProfile);
  }
  const profiles: NamedProfile[] = [];
  for (const externalId of externalIds) {
    const profile = byExternalId.get(externalId);
    if (profile) profiles.push(profile);
    else context.tally.unknownIds += 1;
  }
  return profiles;
}
