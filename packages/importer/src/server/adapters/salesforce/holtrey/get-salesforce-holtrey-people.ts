// holtrey's registered campaign members of the chosen campaign and its child campaigns, changed
// since the last import; a member's lead, else its contact, is the person.
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { cell, isFilled, related, templateFields } from '../customer-adapter';
import { requestData, type SalesforceRecord } from '../salesforce-execute-query';
import { soqlLiteral } from '../soql';

const PROJECTS: readonly (readonly [string, string])[] = [
  ['MCFP_New_Core__c', 'MCFP - New Core'],
  ['MCFP_New_Edge__c', 'MCFP - New Edge'],
  ['Modernize_Data_Center__c', 'Modernize - Data Center'],
  ['Outsourcing_Colo__c', 'Outsourcing - Colo'],
  ['Outsourcing_Cloud_Public__c', 'Outsourcing - Cloud Public'],
  ['Upgrading_DC_Technology__c', 'Upgrading - DC Technology'],
];

const TECHNOLOGIES: readonly (readonly [string, string])[] = [
  ['Automation_Analytics_AI__c', 'Automation - Analytics & AI'],
  ['Automation_DCIM_building_monitoring__c', 'Automation - DCIM & building monitoring'],
  ['Critical_Env_UPS_Batteries__c', 'Critical Env - UPS & Batteries'],
  ['Critical_Env_Liquid_cooling__c', 'Critical Env - Liquid cooling'],
  ['Critical_Env_Microgrids_Onsite_power__c', 'Critical Env - Microgrids / Onsite power'],
  ['IT_Networks_Network_upgrade__c', 'IT & Networks - Network upgrade'],
  ['IT_Networks_IT_hardware_upgrade__c', 'IT & Networks - IT hardware upgrade'],
  ['Prefab_and_modular__c', 'Prefab and modular'],
];

const TOPICS: readonly (readonly [string, string])[] = [
  ['Construction__c', 'Construction'],
  ['Edge__c', 'Edge'],
  ['Efficiency__c', 'Efficiency'],
  ['Finance__c', 'Finance'],
  ['Hybrid_IT__c', 'Hybrid IT'],
  ['Innovation__c', 'Innovation'],
  ['Outsourcing__c', 'Outsourcing'],
  ['Critical_Env_Security_Life_safety__c', 'Critical Env - Security & Life safety'],
  ['Sustainability__c', 'Sustainability'],
];

const FLAG_FIELDS = [...PROJECTS, ...TECHNOLOGIES, ...TOPICS].map(([field]) => field);

const CONTACT_FIELDS = [
  'Id',
  'FirstName',
  'LastName',
  'Account.Name',
  'Title',
  'Email',
  'AV_Country__c',
  'Seniority__c',
  'User_Category__c',
];
const LEAD_FIELDS = ['Id', 'FirstName', 'LastName', 'Company', 'Title', 'Email', 'Country', 'Seniority__c', 'User_Category__c'];

const through = (relation: string, fields: readonly string[]) => fields.map((field) => `${relation}.${field}`).join(', ');

export const HOLTREY_CHILD_CAMPAIGNS_QUERY = "SELECT Id FROM Campaign WHERE Campaign.ParentId = '{{ eventId }}'";

export const HOLTREY_PEOPLE_QUERY =
  'SELECT CampaignMember.Id, CampaignMember.Campaign.Name, CampaignMember.Status, ' +
  `${through('Contact', [...CONTACT_FIELDS, ...FLAG_FIELDS])}, ${through('Lead', [...LEAD_FIELDS, ...FLAG_FIELDS])} ` +
  "FROM CampaignMember WHERE CampaignMember.CampaignId IN ({{ eventIds }}) AND CampaignMember.Status = 'Registered' {{ afterDate }} " +
  'ORDER BY CampaignMember.Id';

// A flag is set unless it is false, empty or missing.
const isSet = (value: unknown): boolean => value !== false && isFilled(value);

// The label of every flag set on the person, each followed by ", ".
export function interestList(person: SalesforceRecord, table: readonly (readonly [string, string])[]): string {
  return table
    .filter(([field]) => isSet(person[field]))
    .map(([, label]) => `${label}, `)
    .join('');
}

function personRow(member: SalesforceRecord): ImportRow {
  const person = related(member, 'Lead') ?? related(member, 'Contact') ?? {};
  return {
    'Event External Id': cell(member.Id),
    'Membership Id': cell(person.Id),
    'Campaign Name': cell(related(member, 'Campaign')?.Name),
    'First Name': cell(person.FirstName),
    'Last Name': cell(person.LastName),
    Company: isFilled(person.Company) ? cell(person.Company) : cell(related(person, 'Account')?.Name),
    Title: cell(person.Title),
    Email: cell(person.Email),
    Country: isFilled(person.Country) ? cell(person.Country) : cell(person.AV_Country__c),
    Seniority: cell(person.Seniority__c),
    'Company Category': cell(person.User_Category__c),
    'Types of Projects': interestList(person, PROJECTS),
    'Interested Topics': interestList(person, TOPICS),
    'Interested Technologies': interestList(person, TECHNOLOGIES),
    Status: cell(member.Status),
  };
}

export const getSalesforceHOLTREYPeople: DataFetcher = async (importJob, community, lastImportedAt, { isTest }) => {
  const settings = templateFields(importJob, undefined, false);
  const children = await requestData({
    query: HOLTREY_CHILD_CAMPAIGNS_QUERY,
    fields: settings,
    community,
    isTest,
    transformer: (records) => records.map((record) => ({ id: soqlLiteral(record.Id) })),
  });
  // The campaign ids are quoted and escaped here: the list is written into the query as it is.
  const eventIds = [...children.jsonArray.map((row) => String(row.id)), soqlLiteral(settings.eventId)].join(',');
  return requestData({
    query: HOLTREY_PEOPLE_QUERY,
    fields: { ...settings, afterDate: lastImportedAt, eventIds },
    community,
    isTest,
    transformer: (records) => records.map(personRow),
  });
};
