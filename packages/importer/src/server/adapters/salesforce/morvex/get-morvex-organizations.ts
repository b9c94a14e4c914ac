// morvex's sponsorships of the chosen campaign: one organisation row per opportunity, with its account.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

const ACCOUNT_FIELDS = ['Id', 'Name', 'Website', 'Description', 'Logo_URL__c', 'Facebook_Link__c', 'Twitter_Link__c', 'Linkedin_Link__c'];

export const MORVEX_ORGANIZATIONS_QUERY =
  'SELECT Id, Opportunity_Tier__c, Video_1__c, Video_2__c, Video_3__c, Video_4__c, Content_Resource_1__c, Content_Resource_2__c, ' +
  `Content_Resource_3__c, ${ACCOUNT_FIELDS.map((field) => `Account.${field}`).join(', ')} FROM Opportunity ` +
  "WHERE CampaignId = '{{ eventId }}' ORDER BY Id";

function organizationRow(record: SalesforceRecord): ImportRow {
  const account = related(record, 'Account') ?? {};
  return {
    externalId: cell(record.Id),
    accountId: cell(account.Id),
    opportunityTier: cell(record.Opportunity_Tier__c),
    name: cell(account.Name),
    website: cell(account.Website),
    description: cell(account.Description),
    logoUrl: cell(account.Logo_URL__c),
    facebookLink: cell(account.Facebook_Link__c),
    twitterLink: cell(account.Twitter_Link__c),
    linkedinLink: cell(account.Linkedin_Link__c),
    video1: cell(record.Video_1__c),
    video2: cell(record.Video_2__c),
    video3: cell(record.Video_3__c),
    video4: cell(record.Video_4__c),
    contentResource1: cell(record.Content_Resource_1__c),
    contentResource2: cell(record.Content_Resource_2__c),
    contentResource3: cell(record.Content_Resource_3__c),
  };
}

export const getMorvexOrganizations = customerDataFetcher({
  query: MORVEX_ORGANIZATIONS_QUERY,
  transformer: (records) => records.map(organizationRow),
  incremental: false,
});
