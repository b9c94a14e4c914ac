// Gives a registered person's dallet campaign member the campaign-member status the organiser
// configured, when their profile is written. A person who is no member of the campaign is left
// alone: nothing is created.
import { _console } from 'kelvora-utilities/common/console';
import { logImporter } from 'kelvora-utilities/lib/importer-logs';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { salesforceIntegration } from '../../../adapters/salesforce/salesforce-connection';
import { loginAddress } from '../../common/handler-reads';
import { SyncWebhookError } from '../../sync-webhook-error';
import type { HookDocument, HookPayload } from '../../webhook-types';
import { requireCommunity } from '../salesforce-community';
import { executeSync } from '../salesforce-sync';
import { getDalletAttendee } from './helpers';

export const EVENT_NOT_CONFIGURED = 'Event ID not configured';

export async function syncDalletPeopleAttended(payload: HookPayload): Promise<void> {
  const profile = (payload.document ?? {}) as HookDocument;
  const community = await requireCommunity(payload.communityId);
  const { webhookSyncEvent: campaignId, status } = salesforceIntegration(community);
  // Checked before anything else is read, because getDalletAttendee takes the same setting into
  // its query without a check of its own. The second argument makes the error fatal.
  if (!campaignId) throw new SyncWebhookError(EVENT_NOT_CONFIGURED, true);
  // A membership that isMembers rejects counts as empty, so it ends in the "not registered" error
  // below and not in a failed property read.
  const membership = isMembers(profile.membership) ? profile.membership : {};
  if (!membership.firstRegisteredAt) {
    _console.log('The user does not register yet: ', { id: profile._id });
    throw new SyncWebhookError(`The user doesn't register yet ${String(profile._id)}`, true);
  }
  const email = await loginAddress(profile.personId, 'profile');
  // Without a login address no query is sent; the empty object then leads to the same logged
  // return as a person who is no member.
  const { campaignMemberId } = email ? await getDalletAttendee({ email, community }) : {};
  if (!campaignMemberId) {
    logImporter('[WEBHOOK] Salesforce DALLET: the person is no member of the campaign. Nothing synced.', {
      profileId: profile._id,
      communityId: community._id,
      campaignId,
    });
    return;
  }
  // A failure here is not caught, so it rejects the whole handler and the success line below is
  // not logged.
  await executeSync({ object: { Status: status }, community, apiName: 'CampaignMember', id: campaignMemberId });
  _console.log(`The user with ID ${String(profile._id)} was updated on Salesforce DALLET`, { campaignId });
}
