// A saphen meeting membership becomes a session participation of the partner or constituent
// attendee; removing memberships deletes their participations.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { logImporter } from 'kelvora-utilities/lib/importer-logs';
import { communityReference } from '../../../adapters/salesforce/salesforce-connection';
import type { HookDocument, HookPayload } from '../../webhook-types';
import { executeSync } from '../salesforce-sync';
import { requireCommunity } from '../salesforce-community';
import { CONSTITUENT_SESSION, getContext, PARTNER_SESSION } from './helpers';

/**
 * Each id is optional because `syncSAPHENMembership` falls back to an empty object when the
 * payload has no document.
 */
export interface MembershipFields extends HookDocument {
  personId?: string;
  meetingId?: string;
  checkedInAt?: Date | string;
  checkedOutAt?: Date | string;
}

/**
 * Both the create and the removal path look up their context here, so a removal searches with the
 * same ids that the creation used.
 */
export function contextOf(membership: MembershipFields, community: Community) {
  return getContext({ personId: String(membership.personId), meetingId: String(membership.meetingId), community });
}

/**
 * A participation that cannot be found is logged and the promise still resolves, so it does not
 * count as a failure in `removeParticipations`.
 */
async function removeParticipation(membership: MembershipFields, community: Community): Promise<void> {
  const context = await contextOf(membership, community);
  const id = context.sessionParticipation?.Id;
  // The removal needs both the object name and a non-empty text id; with either missing nothing is
  // sent.
  if (context.apiName && typeof id === 'string' && id) {
    await executeSync({ object: {}, community, apiName: context.apiName, id, isRemoval: true });
    return;
  }
  logImporter('[WEBHOOK] Salesforce SAPHEN: unable to find session participation. Removal sync failed.', {
    community: communityReference(community),
    queryResult: context.queryResult,
  });
}

// Every removal runs to its end; the first failure, if any, then fails the handler.
async function removeParticipations(removed: MembershipFields[], community: Community): Promise<void> {
  // `find` goes by position in `removed`, not by time: if the second and third removals fail and
  // the third fails first, the reason of the second is thrown.
  const outcomes = await Promise.allSettled(removed.map((membership) => removeParticipation(membership, community)));
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Removed items take precedence: a payload with at least one of them never reaches the creation
 * below, even if it also carries a document.
 */
export async function syncSAPHENMembership(payload: HookPayload): Promise<void> {
  const community = await requireCommunity(payload.communityId);
  const removed = (payload.removedItems ?? []) as MembershipFields[];
  if (removed.length > 0) {
    await removeParticipations(removed, community);
    return;
  }
  const membership = (payload.document ?? {}) as MembershipFields;
  const context = await contextOf(membership, community);
  const { partner, constituent, sessionParticipation, queryResult, meeting } = context;
  // A repeated write of a membership ends here, so it adds no second participation.
  if (sessionParticipation) {
    logImporter('[WEBHOOK] Not creating a session participation because it already exists.', {
      partner,
      constituent,
      sessionParticipation,
      queryResult,
      meetingId: membership.meetingId,
      personId: membership.personId,
    });
    return;
  }
  const sessionId = meeting?.externalId;
  // A partner wins when both are found. With neither, nothing is sent and the handler resolves.
  if (partner) {
    await executeSync({ object: { Partner_Attendee__c: partner.Id, Session__c: sessionId }, community, apiName: PARTNER_SESSION });
  } else if (constituent) {
    await executeSync({
      object: { Constituent_Attendee__c: constituent.Id, Session__c: sessionId },
      community,
      apiName: CONSTITUENT_SESSION,
    });
  }
}
