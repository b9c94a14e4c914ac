// The community a Salesforce handler works for, read afresh with its connection opened.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { readCommunity } from '../../adapters/salesforce/salesforce-connection';

export async function requireCommunity(communityId: string | undefined): Promise<Community> {
  const community = communityId ? await readCommunity(communityId) : undefined;
  if (!community) throw new Error('The community of this change was not found.');
  return community;
}

// The members of a record that have a value.
export function withValues(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== null));
}
