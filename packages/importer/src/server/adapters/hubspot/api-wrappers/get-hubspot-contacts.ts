// HubSpot CRM contacts as people rows. A test run reads no contact: it offers the contact
// properties as the feed's columns and stores their types; an import searches the contacts that
// match the job's criteria, asking for the mapped properties.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFeedResult, DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { integrationSettings } from '../../common/integration-settings';
import { authenticatedRequest, paginatedRequest, type HubspotCredentials, type HubspotRecord } from '../api';
import { HUBSPOT_INTEGRATION_FIELD, HUBSPOT_OPERATORS } from '../constants';
import { hubspotUrl } from '../hubspot-settings';

type PropertyTypes = Record<string, string>;

// Property types whose values hold several options.
const MULTI_VALUE_TYPES = new Set(['select', 'checkbox']);

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function offerProperties(importJob: ImportJobDoc, community: Community, credentials: HubspotCredentials): Promise<DataFeedResult> {
  const answer = await authenticatedRequest(community._id, credentials, { url: hubspotUrl('/crm/v3/properties/contact') });
  const onlyFormFields = importJob.feedInfo?.dataFeedSettings?.importOnlyFormFields === true;
  const properties = isMembers(answer) && Array.isArray(answer.results) ? (answer.results as HubspotRecord[]) : [];
  const types = new Map<string, string>([['id', 'id']]);
  for (const property of properties) {
    if (onlyFormFields && property.formField !== true) continue;
    if (typeof property.name === 'string') types.set(property.name, String(property.fieldType));
  }
  const propertyTypes: PropertyTypes = Object.fromEntries(types);
  await CommunitiesCollection.update({ _id: community._id }, { $set: { [`${HUBSPOT_INTEGRATION_FIELD}.propertyTypes`]: propertyTypes } });
  return { rawData: JSON.stringify([propertyTypes]), jsonArray: [propertyTypes] };
}

function operatorOf(key: unknown): string {
  const operator =
    typeof key === 'string' && Object.hasOwn(HUBSPOT_OPERATORS, key) ? HUBSPOT_OPERATORS[key as keyof typeof HUBSPOT_OPERATORS] : undefined;
  if (!operator) throw new Error(`Unknown HubSpot import criteria operator: ${String(key)}`);
  return operator;
}

function searchBody(importJob: ImportJobDoc): Record<string, unknown> {
  const settings = importJob.importSettings ?? {};
  const criteriaField = textOrUndefined(settings.importCriteriaFieldName);
  const removeField = textOrUndefined(settings.removeCriteriaFieldName);
  const filterGroups =
    settings.applyImportCriteria === true
      ? [
          {
            filters: [
              {
                propertyName: criteriaField,
                operator: operatorOf(settings.importCriteriaCheckOperation),
                value: settings.importCriteriaFieldValue,
              },
            ],
          },
        ]
      : [];
  const mapped = Object.values(importJob.fieldMappings?.mappings ?? {});
  return { filterGroups, properties: [...mapped, ...[criteriaField, removeField].filter((name) => name !== undefined)] };
}

function cellOf(value: unknown, type: string | undefined): ImportRowValue {
  if (typeof value === 'string' && value !== '' && type !== undefined && MULTI_VALUE_TYPES.has(type)) return value.replace(/[;|]/g, ',');
  return value as ImportRowValue;
}

// Cells gathered first, so a property name such as "__proto__" stays an ordinary column.
function rowOf(contact: HubspotRecord, propertyTypes: PropertyTypes): ImportRow {
  const cells = new Map<string, ImportRowValue>([['id', contact.id as ImportRowValue]]);
  const properties = isMembers(contact.properties) ? contact.properties : {};
  for (const [name, value] of Object.entries(properties)) {
    cells.set(name, cellOf(value, Object.hasOwn(propertyTypes, name) ? propertyTypes[name] : undefined));
  }
  return Object.fromEntries(cells);
}

async function importContacts(
  importJob: ImportJobDoc,
  community: Community,
  integration: Record<string, unknown>,
): Promise<DataFeedResult> {
  const { propertyTypes, ...credentials } = integration;
  const contacts = await paginatedRequest({
    url: hubspotUrl('/crm/v3/objects/contacts/search'),
    body: searchBody(importJob),
    isTest: false,
    communityId: community._id,
    credentials,
  });
  const types = isMembers(propertyTypes) ? (propertyTypes as PropertyTypes) : {};
  return { rawData: JSON.stringify(contacts), jsonArray: contacts.map((contact) => rowOf(contact, types)) };
}

// Every import reads all contacts that match the criteria: the time of the last import is not used.
export const getHubspotContacts: DataFetcher = async (importJob, community, _lastImportedAt, { isTest }) => {
  const integration = integrationSettings(community, HUBSPOT_INTEGRATION_FIELD) ?? {};
  return isTest ? offerProperties(importJob, community, integration) : importContacts(importJob, community, integration);
};
