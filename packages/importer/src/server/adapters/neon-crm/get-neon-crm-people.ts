// The Neon CRM accounts registered for one event as people rows: the twelve standard fields and
// the custom fields the organiser names, page after page. Every import reads the whole event.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { tooManyPages } from '../common/paging';
import { invalidAnswer } from '../common/json-answer';
import { neonCrmRequest } from './api-wrappers/neon-crm-request';
import { STANDARD_OUTPUT_FIELDS } from './constants';
import { neonCrmSettings } from './neon-crm-settings';

const PAGE_SIZE = 200;
const TEST_PAGE_SIZE = 10;
export const MAX_SEARCH_PAGES = 5000;

// The ids of the custom fields Neon CRM knows by the display names asked for.
function customFieldIds(answer: Record<string, unknown>, names: readonly string[]): Map<string, unknown> {
  if (!Array.isArray(answer.customFields)) throw invalidAnswer('The Neon CRM output fields answered no customFields');
  const asked = new Set(names);
  const ids = new Map<string, unknown>();
  for (const field of answer.customFields.filter(isMembers)) {
    if (typeof field.displayName === 'string' && asked.has(field.displayName)) ids.set(field.displayName, field.id);
  }
  return ids;
}

const cell = (value: unknown): ImportRowValue => (value === undefined || value === null || value === '' ? null : (value as ImportRowValue));

export function neonCrmRow(result: Record<string, unknown>, customNames: readonly string[]): ImportRow {
  const row: ImportRow = {};
  for (const name of [...STANDARD_OUTPUT_FIELDS, ...customNames]) row[name] = cell(result[name]);
  return row;
}

export const getNeonCrmPeople: DataFetcher = async (importJob, community, _lastImportedAt, { isTest = false }) => {
  const settings = neonCrmSettings(importJob.feedInfo?.dataFeedSettings);
  const communityId = community._id;
  const custom = customFieldIds(await neonCrmRequest('/accounts/search/outputFields', settings, communityId), settings.customFields);
  const pageSize = isTest ? TEST_PAGE_SIZE : PAGE_SIZE;
  const results: Record<string, unknown>[] = [];
  for (let page = 0; ; page += 1) {
    if (page >= MAX_SEARCH_PAGES) throw tooManyPages('The Neon CRM account search', MAX_SEARCH_PAGES);
    const answer = await neonCrmRequest('/accounts/search', settings, communityId, {
      outputFields: [...STANDARD_OUTPUT_FIELDS, ...custom.values()],
      pagination: { currentPage: page, pageSize },
      searchFields: [{ field: 'Event', operator: 'EQUAL', value: settings.eventId }],
    });
    results.push(...(Array.isArray(answer.searchResults) ? answer.searchResults.filter(isMembers) : []));
    const pagination = isMembers(answer.pagination) ? answer.pagination : {};
    const totalPages = Number(pagination.totalPages);
    if (isTest || !(Number(pagination.currentPage) < totalPages && page < totalPages)) break;
  }
  const customNames = [...custom.keys()];
  return { rawData: JSON.stringify(results), jsonArray: results.map((result) => neonCrmRow(result, customNames)) };
};
