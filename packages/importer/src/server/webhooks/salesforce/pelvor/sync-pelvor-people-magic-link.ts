// Writes a sign-in link into the community's application to a pelvor attendee record: when the
// profile is created, and later only while the record holds no link. The link's token expires
// (`importer.signInLinkLifetimeDays`), and none is made for a person who holds rights beyond
// attending.
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { createAuthenticatedUrl } from 'kelvora-utilities/lib/create-authenticated-url.server';
import { logImporter } from 'kelvora-utilities/lib/importer-logs';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { executeQuery } from '../../../adapters/salesforce/salesforce-execute-query';
import { soqlLiteral } from '../../../adapters/salesforce/soql';
import { holdsRightsBeyondAttending, signInLinkLifetimeMs } from '../../../sign-in-links';
import { externalIdOf } from '../../common/handler-reads';
import { SyncWebhookError } from '../../sync-webhook-error';
import type { HookDocument, HookPayload } from '../../webhook-types';
import { requireCommunity } from '../salesforce-community';
import { ATTENDEE_OBJECT, LINK_FIELD, requireSyncEvent, updateAttendee } from './pelvor-attendee';

/**
 * A missing record, a null field and an empty text all count as no link.
 */
async function hasLink(community: Community, externalId: string): Promise<boolean> {
  const [attendee] = await executeQuery(`SELECT ${LINK_FIELD} FROM ${ATTENDEE_OBJECT} WHERE Id = ${soqlLiteral(externalId)}`, community);
  const link = attendee?.[LINK_FIELD];
  return typeof link === 'string' && link !== '';
}

export async function syncPELVORPeopleMagicLink(payload: HookPayload): Promise<void> {
  const profile = (payload.document ?? {}) as HookDocument;
  const community = await requireCommunity(payload.communityId);
  // Called only for its error: a community without a sync event stops here, and the returned id is
  // not needed.
  requireSyncEvent(community);
  const person =
    typeof profile.personId === 'string'
      ? await PeopleCollection.findOne({ _id: profile.personId }, { fields: { userId: 1 }, transform: null })
      : undefined;
  if (!person) throw new SyncWebhookError('The person of this profile was not found.', true);
  const { userId } = person;
  const externalId = externalIdOf(profile);
  // A missing person is a fatal error above, but a person without a user, or a profile without an
  // external id, just ends the run quietly.
  if (!userId || !externalId) return;
  const details = { profileId: profile._id, communityId: community._id };
  // For an insert the left side is false, so no query is sent and a link already on the record is
  // overwritten. For any other action an existing link ends the run.
  if (payload.hookActionType !== HOOK_ACTION_TYPES.AFTER_INSERT && (await hasLink(community, externalId))) return;
  // Must come before the link is created, because creating it already gives the user a login
  // token.
  if (await holdsRightsBeyondAttending(userId)) {
    logImporter('[WEBHOOK] Salesforce PELVOR: no sign-in link for a person with rights beyond attending', details);
    return;
  }
  const link = await createAuthenticatedUrl({ userId, community, lifetimeMs: signInLinkLifetimeMs() });
  // A refused write is logged by updateAttendee and this still resolves. If the record then holds
  // no link, the next profile write makes a new one.
  await updateAttendee(community, externalId, { [LINK_FIELD]: link });
}
