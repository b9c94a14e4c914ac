// Creates a CEU journal entry for the meeting's credits on the member's YourMembership record
// when they are checked in, once per membership: a later check-in of the same membership, or a
// run beside this one, sends nothing. A failed call gives the membership back for a later try.
import { claimDelivery, releaseDelivery } from 'kelvora-collections/collections/webhook-deliveries/webhook-deliveries';
import { dates } from 'kelvora-utilities/lib/dates';
import { logImporter } from 'kelvora-utilities/lib/importer-logs';
import { epochMs } from '../../adapters/common/timing';
import { personExternalId, readIntegration, readMeeting } from '../common/handler-reads';
import { SyncWebhookError } from '../sync-webhook-error';
import type { HookDocument, HookPayload } from '../webhook-types';
import { accessOf, postYourmembershipCall, YOURMEMBERSHIP_INTEGRATION_FIELD } from './yourmembership-call';

const HANDLER = 'createYourmembershipCEUCredit';

export async function createYourmembershipCEUCredit(payload: HookPayload): Promise<void> {
  const { _id: membershipId, communityId, personId, meetingId } = (payload.document ?? {}) as HookDocument;
  const memberId = await personExternalId(personId, 'membership');
  if (!memberId) throw new SyncWebhookError(`Person ${String(personId)} has no YourMembership member id.`, true);
  const meeting = await readMeeting(meetingId, { name: 1, ceuCredit: 1 });
  const { community, settings } = await readIntegration(communityId, YOURMEMBERSHIP_INTEGRATION_FIELD);
  const access = accessOf(settings);
  if (typeof membershipId !== 'string' || membershipId === '') throw new SyncWebhookError('The membership has no id.', true);
  const delivery = { communityId: community._id, handler: HANDLER, documentId: membershipId };
  if (!(await claimDelivery(delivery))) {
    logImporter('[WEBHOOK] YourMembership: the CEU entry of this membership was created before', { communityId, membershipId });
    return;
  }
  const params = {
    ID: memberId,
    CEUsEarned: meeting.ceuCredit,
    CEUsExpireDate: dates(epochMs()).add(1, 'year').format('YYYY-MM-DD HH:mm:ss'),
    Description: meeting.name,
    CreditTypeCode: 'CEU',
  };
  try {
    await postYourmembershipCall(access, 'Sa.Members.Certifications.JournalEntry.Create', params, {
      withDeclaration: true,
      communityId: community._id,
    });
  } catch (error) {
    await releaseDelivery(delivery);
    throw error;
  }
}
