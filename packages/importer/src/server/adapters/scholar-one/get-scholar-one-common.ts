// What both ScholarOne fetchers share: the date and time texts of the API's date and time objects,
// and the records of one kind ("session" or "abstract") changed within a window, read by their
// ids 25 at a time.
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ESHOW_DATE_TIME_FORMAT } from '../../../constants/feed-data-source';
import type { LastImportedAt } from '../../importers/common/import-contract';
import { ImporterError } from '../../importers/common/ImporterError';
import { ensureArray } from '../common/data-feed-adapter-util';
import { epochMs } from '../common/timing';
import { scholarOneResult } from './api-wrappers/scholar-one-request';
import type { ScholarOneSettings } from './scholar-one-settings';

export { SUCCESS_RESPONSE_STATUS } from './api-wrappers/scholar-one-request';

export type ScholarOneKind = 'session' | 'abstract';
export type ScholarOneRecord = Record<string, unknown>;

export const IDS_PER_REQUEST = 25;

// Ids are placed between single quotes in the API's query, so only plain identifiers are sent.
const RECORD_ID = /^[A-Za-z0-9_.-]{1,64}$/;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

// year/month/day when all three are given, else null.
export function formatDateObject(value: unknown): string | null {
  const { month, day, year } = isMembers(value) ? value : {};
  return present(month) && present(day) && present(year) ? `${String(year)}/${String(month)}/${String(day)}` : null;
}

// hour:minute:second amPm, missing parts written "00"; null without amPm or with an empty hour or minute.
export function formatTimeObject(value: unknown): string | null {
  const { hour, minute, second, amPm } = isMembers(value) ? value : {};
  if (!present(amPm) || hour === '' || minute === '') return null;
  const part = (given: unknown) => (given === undefined || given === null ? '00' : String(given));
  return `${part(hour)}:${part(minute)}:${part(second)} ${String(amPm)}`;
}

// The modification window: from the last import (the epoch without one) to now.
export function modificationWindow(lastImportedAt: LastImportedAt): { fromTime: string; toTime: string } {
  return {
    fromTime: dates.utc(lastImportedAt || 0).format(ESHOW_DATE_TIME_FORMAT),
    toTime: dates.utc(epochMs()).format(ESHOW_DATE_TIME_FORMAT),
  };
}

function recordIds(result: unknown, kind: ScholarOneKind): string[] {
  const list = isMembers(result) ? result[`${kind}IdList`] : undefined;
  const ids = ensureArray(isMembers(list) ? (list[`${kind}Id`] as unknown) : undefined);
  return ids.map((id) => {
    const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
    if (!RECORD_ID.test(text)) {
      const detail = `The ScholarOne ${kind} id list holds an id that is not an identifier`;
      throw new ImporterError('Invalid Answer', detail, new Error(detail));
    }
    return text;
  });
}

function recordsOf(result: unknown, kind: ScholarOneKind): ScholarOneRecord[] {
  const holder = isMembers(result) ? result[`${kind}s`] : undefined;
  const records = holder !== undefined ? (isMembers(holder) ? holder[kind] : undefined) : result;
  return ensureArray(records as ScholarOneRecord | ScholarOneRecord[] | undefined).filter(isMembers);
}

export async function fetchSessionsOrAbstractsByIds(
  dataFeedSettings: ScholarOneSettings,
  kind: ScholarOneKind,
  siteName: string,
  _fromTime: string,
  _toTime: string,
  ids: readonly string[],
  isTest: boolean,
): Promise<ScholarOneRecord[]> {
  const distinct = [...new Set(ids)];
  const chunks: string[][] = [];
  for (let at = 0; at < distinct.length; at += IDS_PER_REQUEST) chunks.push(distinct.slice(at, at + IDS_PER_REQUEST));
  const records: ScholarOneRecord[] = [];
  for (const chunk of chunks.reverse()) {
    const qs = { site_name: siteName, _type: 'json', ids: chunk.map((id) => `'${id}'`).join(',') };
    records.push(...recordsOf(await scholarOneResult(dataFeedSettings, `${kind}sbyid`, qs), kind));
    if (isTest) break;
  }
  return records;
}

export async function fetchSessionsOrAbstracts(
  dataFeedSettings: ScholarOneSettings,
  kind: ScholarOneKind,
  siteName: string,
  fromTime: string,
  toTime: string,
  isTest: boolean,
): Promise<ScholarOneRecord[]> {
  const qs = { site_name: siteName, _type: 'json', from_time: `'${fromTime}'`, to_time: `'${toTime}'` };
  const ids = recordIds(await scholarOneResult(dataFeedSettings, `${kind}ids`, qs), kind);
  return fetchSessionsOrAbstractsByIds(dataFeedSettings, kind, siteName, fromTime, toTime, ids, isTest);
}
