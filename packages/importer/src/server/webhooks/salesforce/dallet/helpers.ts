// The dallet campaign member of a person: the member of the community's sync campaign whose
// contact has the person's e-mail address.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { salesforceIntegration } from '../../../adapters/salesforce/salesforce-connection';
import { executeQuery } from '../../../adapters/salesforce/salesforce-execute-query';
import { soqlLiteral } from '../../../adapters/salesforce/soql';

export async function getDalletAttendee({
  email,
  community,
}: {
  email: string;
  community: Community;
}): Promise<{ campaignMemberId?: string }> {
  const campaignId = salesforceIntegration(community).webhookSyncEvent;
  const [member] = await executeQuery(
    `SELECT Id FROM CampaignMember WHERE Contact.Email = ${soqlLiteral(email)} AND CampaignId = ${soqlLiteral(campaignId)}`,
    community,
  );
  const id = member?.Id;
  return typeof id === 'string' && id !== '' ? { campaignMemberId: id } : {};
}
