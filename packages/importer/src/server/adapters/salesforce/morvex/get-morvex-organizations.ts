// morvex's sponsorships of the chosen campaign: one organisation row per opportunity, with its account.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, columnsOf, customerDataFetcher, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

const ACCOUNT_FIELDS = ['Id', 'Name', 'Website', 'Description', 'Logo_URL__c', 'Facebook_Link__c', 'Twitter_Link__c', 'Linkedin_Link__c'];

export const MORVEX_ORGANIZATIONS_QUERY =
  'SELECT Id, Opportunity_Tier__c, Video_1__c, Video_2__c, Video_3__c, Video_4__c, Content_Resource_1__c, Content_Resource_2__c, ' +
  `Content_Resource_3__c, ${ACCOUNT_FIELDS.map((field) => `Account.${field}`).join(', ')} FROM Opportunity ` +
  "WHERE CampaignId = '{{ eventId }}' ORDER BY Id";

const ACCOUNT_COLUMNS = {
  accountId: 'Id',
  name: 'Name',
  website: 'Website',
  description: 'Description',
  logoUrl: 'Logo_URL__c',
  facebookLink: 'Facebook_Link__c',
  twitterLink: 'Twitter_Link__c',
  linkedinLink: 'Linkedin_Link__c',
};

const MEDIA_COLUMNS = {
  video1: 'Video_1__c',
  video2: 'Video_2__c',
  video3: 'Video_3__c',
  video4: 'Video_4__c',
  contentResource1: 'Content_Resource_1__c',
  contentResource2: 'Content_Resource_2__c',
  contentResource3: 'Content_Resource_3__c',
};

function organizationRow(record: SalesforceRecord): ImportRow {
  const { accountId, ...account } = columnsOf(related(record, 'Account'), ACCOUNT_COLUMNS);
  return {
    externalId: cell(record.Id),
    accountId,
    opportunityTier: cell(record.Opportunity_Tier__c),
    ...account,
    ...columnsOf(record, MEDIA_COLUMNS),
  };
}

export const getMorvexOrganizations = customerDataFetcher({
  query: MORVEX_ORGANIZATIONS_QUERY,
  transformer: (records) => records.map(organizationRow),
  incremental: false,
});
