// The registrants of the chosen netFORUM Pro event as people rows: the registrant list, then
// one customer-event lookup per registrant (started 220 ms apart, each on a token of its own)
// whose entry for the event lends the row its customer columns and the codes of all the
// customer's products. Every import is a full one.
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { startedApart } from '../common/paging';
import type { SoapContext } from '../common/soap-client';
import { callAuthenticatedMethod, type NetforumProRecord } from './api-wrappers/utils';
import {
  BOUNDARY_IN_MS,
  CUSTOMER_FIELDS,
  CUSTOMER_KEY_FIELD,
  EVENT_KEY_FIELD,
  EVENT_PRODUCT_CODE_FIELD,
  EVENT_PRODUCT_CODES_FIELD,
  MAX_LOOKUPS_IN_FLIGHT,
  REGISTRANT_FIELDS,
  SOURCE,
  TEST_REGISTRANTS,
} from './constants';
import { netforumProSettings, type NetforumProSettings } from './netforum-pro-settings';

// The named members that the record holds, in the order of the names.
function picked(record: NetforumProRecord, names: readonly string[]): NetforumProRecord {
  return Object.fromEntries(names.filter((name) => Object.hasOwn(record, name)).map((name) => [name, record[name]]));
}

async function customerEvent(customerKey: unknown, settings: NetforumProSettings, context: SoapContext): Promise<NetforumProRecord> {
  const entries = await callAuthenticatedMethod(
    'GetCustomerEvent',
    { szCstKey: customerKey ?? null, szRecordDate: null },
    settings,
    context,
  );
  const entry = entries.find((each) => each[EVENT_KEY_FIELD] === settings.selectedEventKey);
  if (!entry) return {};
  const codes = entries
    .map((each) => each[EVENT_PRODUCT_CODE_FIELD])
    .filter((code) => code !== undefined && code !== null && code !== '')
    .join(',');
  return picked({ ...entry, [EVENT_PRODUCT_CODES_FIELD]: codes }, CUSTOMER_FIELDS);
}

export const getNetforumProPeople: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  const settings = netforumProSettings(importJob.feedInfo?.dataFeedSettings);
  const context: SoapContext = { source: SOURCE, communityId: community._id };
  const listed = await callAuthenticatedMethod(
    'GetRegistrantsByKey',
    { eventkey: settings.selectedEventKey, firstname: null, lastname: null, orgname: null, regid: null },
    settings,
    context,
  );
  const registrants = listed.map((registrant) => picked(registrant, REGISTRANT_FIELDS));
  const kept = options?.isTest ? registrants.slice(0, TEST_REGISTRANTS) : registrants;
  const lookups = await startedApart(
    kept.map((registrant) => () => customerEvent(registrant[CUSTOMER_KEY_FIELD], settings, context)),
    { gapMs: BOUNDARY_IN_MS, maxInFlight: MAX_LOOKUPS_IN_FLIGHT },
  );
  const rows = kept.map((registrant) => {
    const key = registrant[CUSTOMER_KEY_FIELD];
    const lookup = key === undefined || key === null ? undefined : lookups.find((each) => each[CUSTOMER_KEY_FIELD] === key);
    return { ...lookup, ...registrant } as ImportRow;
  });
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
