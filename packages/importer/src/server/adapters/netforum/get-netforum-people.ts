// The registrants of the chosen netFORUM event as people rows, from three object queries sent
// one after another on one logged-in client: the registrants, their individuals, and the
// individuals' organisations. The individual and organisation queries are sent once more after
// logging in again when they fail (an expired token). Every import is a full one.
import { Logger } from 'kelvora-logs';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import type { SoapClient, SoapContext } from '../common/soap-client';
import { getAuthenticatedSoapClient } from './api-wrappers/get-authenticated-soap-client';
import { getQuery, queryLiteral, type NetforumRecord, type ObjectQuery } from './api-wrappers/get-query';
import { INDIVIDUAL_KEY, ORGANIZATION_KEY, SOURCE, TEST_REGISTRANTS } from './constants';
import { configuredColumnNames, netforumSettings, type NetforumSettings } from './netforum-settings';

interface Session {
  client: SoapClient;
  settings: NetforumSettings;
  context: SoapContext;
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The distinct given values as one IN list of string literals.
function inList(values: readonly unknown[]): string {
  return [...new Set(values.filter(isGiven).map(String))].map(queryLiteral).join(',');
}

async function queryWithRenewedLogin(session: Session, query: ObjectQuery, object: string): Promise<NetforumRecord[]> {
  try {
    return await getQuery(session.client, query, object, session.context);
  } catch {
    Logger.warn(`[IMPORTER] ${SOURCE} ${object} query failed: logging in again`, { communityId: session.context.communityId });
    session.client = await getAuthenticatedSoapClient(session.settings, session.context);
    return getQuery(session.client, query, object, session.context);
  }
}

// The parts that are set, joined by commas.
function columnList(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(',');
}

function indexedBy(records: readonly NetforumRecord[], key: string): Map<unknown, NetforumRecord> {
  return new Map(records.filter((record) => isGiven(record[key])).map((record) => [record[key], record]));
}

function cellOf(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value
    .map((item) => (item === null || item === undefined ? '' : typeof item === 'object' ? JSON.stringify(item) : String(item)))
    .join(', ');
}

// Every configured column, null where no value came back, list values as text.
function flattened(row: NetforumRecord, settings: NetforumSettings): ImportRow {
  const configured = [settings.registrantFieldsList, settings.individualFieldsList, settings.organizationFieldsList].flatMap(
    configuredColumnNames,
  );
  const flat = new Map<string, unknown>(configured.map((name) => [name, null]));
  for (const [name, value] of Object.entries(row)) flat.set(name, cellOf(value));
  return Object.fromEntries(flat) as ImportRow;
}

export const getNetforumPeople: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  const settings = netforumSettings(importJob.feedInfo?.dataFeedSettings);
  const context: SoapContext = { source: SOURCE, communityId: community._id };
  const session: Session = { client: await getAuthenticatedSoapClient(settings, context), settings, context };
  const { individualPrimaryKey, organizationTableName, organizationPrimaryKey } = settings;

  const registrants = await getQuery(
    session.client,
    {
      szObjectName: `EventsRegistrant @TOP ${options?.isTest ? TEST_REGISTRANTS : -1}`,
      szColumnList: columnList(individualPrimaryKey, settings.registrantFieldsList),
      szWhereClause: `evt_key = ${queryLiteral(settings.selectedEventKey)} AND reg_cancel_date IS NULL`,
    },
    'EventsRegistrant',
    context,
  );
  if (registrants.length === 0) return { rawData: '[]', jsonArray: [] };

  // A registrant names its individual by `ind_cst_key`, else by the primary key the query read.
  const individualKeyOf = (registrant: NetforumRecord) =>
    isGiven(registrant[INDIVIDUAL_KEY]) ? registrant[INDIVIDUAL_KEY] : registrant[individualPrimaryKey];
  const individualKeys = inList(registrants.map(individualKeyOf));
  const organizationColumn = [organizationTableName, organizationPrimaryKey].filter(Boolean).join('.');
  const individuals = individualKeys
    ? await queryWithRenewedLogin(
        session,
        {
          szObjectName: 'Individual',
          szColumnList: columnList(organizationColumn, settings.individualFieldsList),
          szWhereClause: `${INDIVIDUAL_KEY} IN (${individualKeys})`,
        },
        'Individual',
      )
    : [];

  const organizationKeyOf = (individual: NetforumRecord | undefined) =>
    individual && organizationPrimaryKey ? individual[organizationPrimaryKey] : undefined;
  const organizationKeys = inList(individuals.map(organizationKeyOf));
  const organizations = organizationKeys
    ? await queryWithRenewedLogin(
        session,
        {
          szObjectName: 'Organization',
          szColumnList: settings.organizationFieldsList,
          szWhereClause: `${ORGANIZATION_KEY} IN (${organizationKeys})`,
        },
        'Organization',
      )
    : [];

  const individualsByKey = indexedBy(individuals, INDIVIDUAL_KEY);
  const organizationsByKey = indexedBy(organizations, ORGANIZATION_KEY);
  const joined = registrants.map((registrant) => {
    const { [INDIVIDUAL_KEY]: _individual, [ORGANIZATION_KEY]: _organization, ...own } = registrant;
    const individual = individualsByKey.get(individualKeyOf(registrant));
    // A registrant names its organisation by `org_cst_key`, else through its individual.
    const organizationKey = isGiven(registrant[ORGANIZATION_KEY]) ? registrant[ORGANIZATION_KEY] : organizationKeyOf(individual);
    return { ...individual, ...organizationsByKey.get(organizationKey), ...own };
  });
  return { rawData: JSON.stringify(joined), jsonArray: joined.map((row) => flattened(row, settings)) };
};
