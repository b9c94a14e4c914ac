// The registrants of Streampoint's paged export as people rows, with the configured demographic
// answers and the tags as columns. Every import reads the whole export, page after page up to an
// empty page (at most `EXPORT_LIMITS.maxPages`); a test run reads one page of 5.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { feedSettingsOf, requiredSetting } from '../common/feed-settings';
import { tooManyPages } from '../common/paging';
import { getRegistrantsPage } from './api-wrappers/registrants-page';

const TEST_PAGE_SIZE = 5;
export const EXPORT_LIMITS = { maxPages: 10_000 };

const LEFT_OUT = new Set(['PPID', 'RegType', 'Seminars', 'Tags', 'Demographics', 'Incidentals', 'Payments', 'Guests']);

// The `UniqueId`s of a setting separated by commas, with or without blanks around them.
export function demographicIds(setting: unknown): string[] {
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function seminarName(seminar: unknown): string {
  if (isMembers(seminar)) return typeof seminar.Name === 'string' ? seminar.Name : '';
  return seminar === null || seminar === undefined ? '' : String(seminar);
}

export function streampointRow(registrant: Record<string, unknown>, demographics: readonly string[]): ImportRow {
  const row: ImportRow = { Id: registrant.PPID as ImportRowValue };
  for (const [name, value] of Object.entries(registrant)) {
    if (!LEFT_OUT.has(name)) row[name] = value as ImportRowValue;
  }
  for (const id of demographics) row[id] = '';
  const answers = list(registrant.Demographics).filter(isMembers);
  for (const id of demographics) {
    const answered = answers.find((entry) => entry.UniqueId === id);
    if (answered) row[id] = answered.QuestionAnswer as ImportRowValue;
  }
  if (isMembers(registrant.RegType)) row.RegType = registrant.RegType.Name as ImportRowValue;
  if (Array.isArray(registrant.Seminars)) row.Seminars = registrant.Seminars.map(seminarName).join(', ');
  for (const tag of list(registrant.Tags).filter(isMembers)) {
    if (typeof tag.Key === 'string' && tag.Key !== '') row[tag.Key] = tag.Value as ImportRowValue;
  }
  return row;
}

export const getStreampointPeople: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  const isTest = options?.isTest ?? false;
  const members = feedSettingsOf(importJob);
  const accessToken = requiredSetting(members, 'accessToken', 'Streampoint');
  const demographics = demographicIds(members.demographicsUniqueIds);
  const communityId = community?._id;
  const registrants: unknown[] = [];
  for (let page = 1; ; page += 1) {
    if (page > EXPORT_LIMITS.maxPages) throw tooManyPages('The Streampoint registrant export', EXPORT_LIMITS.maxPages);
    const found = await getRegistrantsPage(accessToken, page, isTest ? TEST_PAGE_SIZE : undefined, communityId);
    registrants.push(...found);
    if (isTest || found.length === 0) break;
  }
  return {
    rawData: JSON.stringify(registrants),
    jsonArray: registrants.filter(isMembers).map((registrant) => streampointRow(registrant, demographics)),
  };
};
