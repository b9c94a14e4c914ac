// A check-in or check-out marks the saphen session participation "Attended" with its timestamps.
import { logImporter } from 'kelvora-utilities/lib/importer-logs';
import { communityReference } from '../../../adapters/salesforce/salesforce-connection';
import type { HookPayload } from '../../webhook-types';
import { executeSync } from '../salesforce-sync';
import { requireCommunity, withValues } from '../salesforce-community';
import { contextOf, type MembershipFields } from './sync-saphen-membership';

/**
 * Takes a Date or anything a Date can be parsed from. Empty and unparsable values give undefined,
 * which withValues then drops, so toISOString is never called on an invalid date, where it would
 * throw.
 */
function isoText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

const hasValue = (members: Record<string, unknown>, name: string): boolean =>
  Object.hasOwn(members, name) && members[name] !== undefined && members[name] !== null;

/**
 * Looks only at what the update sets. `{ $set: { checkedInAt: null } }` is no check-in, and a
 * change of other members alone does not count either.
 */
export function shouldSyncSAPHENMembershipStatus(payload: HookPayload): boolean {
  const $set = (payload.modifier as { $set?: unknown } | undefined)?.$set;
  if ($set === null || typeof $set !== 'object') return false;
  const members = $set as Record<string, unknown>;
  return hasValue(members, 'checkedInAt') || hasValue(members, 'checkedOutAt');
}

/**
 * Needs an existing participation and never creates one, so the on-demand sync runs the membership
 * step first. When none is found, the call logs what was looked up and resolves without throwing.
 */
export async function syncSAPHENMembershipStatus(payload: HookPayload): Promise<void> {
  const membership = (payload.document ?? {}) as MembershipFields;
  const community = await requireCommunity(payload.communityId);
  const context = await contextOf(membership, community);
  const participationId = context.sessionParticipation?.Id;
  if (!context.apiName || typeof participationId !== 'string' || !participationId) {
    const { partner, constituent, sessionParticipation, queryResult, meeting } = context;
    logImporter('[WEBHOOK] Salesforce SAPHEN: no participation at Salesforce. Sync failed', {
      partner,
      constituent,
      sessionParticipation,
      queryResult,
      meeting,
      community: communityReference(community),
      document: membership,
    });
    return;
  }
  // Both times come from the membership document, not from the modifier, so a check-out also sends
  // the earlier check-in. The status is "Attended" even when neither time is present.
  await executeSync({
    object: withValues({
      Status__c: 'Attended',
      Check_in_Timestamp__c: isoText(membership.checkedInAt),
      Check_out_Timestamp__c: isoText(membership.checkedOutAt),
    }),
    community,
    apiName: context.apiName,
    id: participationId,
  });
}
