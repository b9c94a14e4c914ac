// The query of the customers who read the members of a campaign with fields of each member's
// contact and lead, changed since the last import, in member order.

// The lead fields that lisset and ulvane read alike.
export const CAMPAIGN_LEAD_FIELDS = [
  'Id',
  'FirstName',
  'LastName',
  'Company',
  'Title',
  'Email',
  'MobilePhone',
  'Street',
  'City',
  'State',
  'PostalCode',
  'Country',
];

// `campaignPlaceholder` names the setting that holds the campaign id ("eventId", "event_id").
export function campaignMembersQuery(contactFields: readonly string[], campaignPlaceholder: string): string {
  return (
    `SELECT CampaignMember.Id, ${contactFields.map((field) => `Contact.${field}`).join(', ')}, ` +
    `${CAMPAIGN_LEAD_FIELDS.map((field) => `Lead.${field}`).join(', ')} FROM CampaignMember ` +
    `WHERE CampaignMember.CampaignId = '{{ ${campaignPlaceholder} }}' {{ afterDate }} ORDER BY CampaignMember.Id`
  );
}
