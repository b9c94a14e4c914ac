// The registrants of an Experient show as people rows: every page of the demographics export
// first (also in a test run), then the registrants changed since the day before the last import
// (the first page only in a test run), each answer code of a demographic field replaced by its
// description.
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { pullObjectParam } from '../../api-utilities';
import type { DataFetcher, ImportRow, LastImportedAt } from '../../importers/common/import-contract';
import {
  createExperientSession,
  DEMOGRAPHICS_PULL,
  elementsOf,
  elementText,
  member,
  pagedPull,
  REGISTRANTS_PULL,
  type XmlNode,
} from './api-wrappers/experient-export';
import { experientSettings } from './experient-settings';

// Per field name, its responses by pick code (each response's attributes, `Description` among them).
type AnswerLookup = Map<string, Map<string, Record<string, unknown>>>;

const SET_ASIDE = ['Purchases', 'Demographics', 'RegMarketingCode', 'RegistrantFlag'];

function answerLookup(lookups: readonly XmlNode[]): AnswerLookup {
  const fields: AnswerLookup = new Map();
  for (const lookup of lookups) {
    const fieldName = member(member(lookup, '_attributes'), 'FieldName');
    const responses = elementsOf(lookup, 'DemographicResponse');
    if (typeof fieldName !== 'string' || fieldName === '' || responses.length === 0) continue;
    const byCode = new Map<string, Record<string, unknown>>();
    for (const response of responses) {
      const attributes = member(response, '_attributes');
      const code = member(attributes, 'PickCode');
      if (isMembers(attributes) && typeof code === 'string') byCode.set(code, attributes);
    }
    fields.set(fieldName, byCode);
  }
  return fields;
}

function description(byCode: Map<string, Record<string, unknown>> | undefined, code: string): unknown {
  return byCode?.get(code)?.Description;
}

// An answer of several codes gives their descriptions joined with "," (an unknown code an empty
// place); a single code its description, or null when it is unknown.
function answered(byCode: Map<string, Record<string, unknown>> | undefined, answer: unknown): unknown {
  const text = elementText(answer) ?? '';
  if (text.includes(','))
    return text
      .split(',')
      .map((code) => String(description(byCode, code) ?? ''))
      .join(',');
  return description(byCode, text) ?? null;
}

function registrantRow(registrant: XmlNode, lookup: AnswerLookup): ImportRow {
  const kept = Object.fromEntries(Object.entries(registrant).filter(([name]) => !SET_ASIDE.includes(name)));
  const { RegistrantID: id, ...others } = pullObjectParam(kept, '_text');
  const row = new Map<string, unknown>([['Id', id], ...Object.entries(others)]);
  const demographics = member(registrant, 'Demographics');
  for (const [field, answer] of Object.entries(isMembers(demographics) ? demographics : {})) {
    if (field === '_attributes' || field === '_text') continue;
    row.set(`Demographics.${field}`, answered(lookup.get(field), answer));
  }
  return Object.fromEntries(row) as ImportRow;
}

function beginDate(lastImportedAt: LastImportedAt): string | undefined {
  if (!lastImportedAt) return undefined;
  const moment = dates(lastImportedAt);
  return moment.isValid() ? moment.utc().subtract(1, 'day').format('YYYY-MM-DD') : undefined;
}

export const getExperientPeople: DataFetcher = async (importJob, community, lastImportedAt, options) => {
  const settings = experientSettings(importJob.feedInfo?.dataFeedSettings);
  const session = await createExperientSession(settings, community._id);
  const lookup = answerLookup(await pagedPull(session, DEMOGRAPHICS_PULL));
  const since = beginDate(lastImportedAt);
  const registrants = await pagedPull(session, REGISTRANTS_PULL, {
    ...(since ? { beginDate: since } : {}),
    firstPageOnly: options?.isTest === true,
  });
  return { rawData: JSON.stringify(registrants), jsonArray: registrants.map((registrant) => registrantRow(registrant, lookup)) };
};
