// Requests of the AI Evolution services and the reading of their XML answers: one GET of the
// customer's endpoint per service call, the answer in the compact form (attributes under
// `_attributes`, CDATA under `_cdata`), records found at dotted paths and flattened one by one.
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { httpRequest } from '../../../http/http-request';
import type { QueryObject, QueryValue } from '../../../http/query-string';
import { ImporterError } from '../../../importers/common/ImporterError';
import type { LastImportedAt } from '../../../importers/common/import-contract';
import { ensureArray, fetchData } from '../../common/data-feed-adapter-util';
import { readXml, xmlParser, type XmlNode } from '../../common/xml-reader';
import type { AiEvolutionSettings } from '../ai-evolution-settings';
import {
  EVENT_IDS_PER_CALL,
  EVENTS_PATH,
  FILTER_FORMAT,
  FILTER_TIME_ZONE,
  GET_SERVICE,
  LOCATIONS_PATH,
  NO_RESPONSE,
  services,
  type ServiceName,
} from './api-constants';

export type AiEvolutionRecord = Record<string, unknown>;

export interface ServiceRequest {
  url: string;
  qs: QueryObject;
}

export interface ServiceData {
  rawData: XmlNode[];
  jsonArray: AiEvolutionRecord[];
}

const parser = xmlParser({ cdataPropName: '_cdata' });

// The incremental filter: the last import as New York time, or null for a test or a full import.
export function getModifiedOnAfterDate(isTest: boolean, lastImportedAt: LastImportedAt): string | null {
  if (isTest || !lastImportedAt) return null;
  const moment = dates(lastImportedAt);
  return moment.isValid() ? moment.tz(FILTER_TIME_ZONE).format(FILTER_FORMAT) : null;
}

// The address and query of one call; the call's own parameters replace the common ones.
export function getQueryParams(
  settings: AiEvolutionSettings,
  service: ServiceName,
  extra: Readonly<Record<string, QueryValue>> = {},
): ServiceRequest {
  return {
    url: settings.eventWebsite,
    qs: {
      do: GET_SERVICE,
      apiKey: settings.apiKey,
      service,
      eventTypeID: settings.eventTypeID,
      activityID: settings.activityID,
      ...extra,
    },
  };
}

// The text of an element's value: a text itself, its CDATA or its text member.
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    const parts = value.map(textOf).filter((part): part is string => part !== undefined);
    return parts.length > 0 ? parts.join('') : undefined;
  }
  if (!isMembers(value)) return undefined;
  if (Object.hasOwn(value, '_cdata')) return textOf(value._cdata);
  if (Object.hasOwn(value, '_text')) return textOf(value._text);
  return undefined;
}

function simplified(value: unknown): unknown {
  if (!isMembers(value)) return value;
  if (Object.hasOwn(value, 'document')) {
    return ensureArray(value.document as unknown)
      .map((document) => (isMembers(document) ? textOf(document.fullpath) : undefined))
      .filter((path): path is string => Boolean(path))
      .join(',');
  }
  if (Object.hasOwn(value, '_cdata')) return textOf(value._cdata) ?? '';
  if (Object.hasOwn(value, '_attributes')) return merged(value, true);
  // A text beside nothing else reads as the text.
  if (Object.keys(value).length === 1 && Object.hasOwn(value, '_text')) return textOf(value._text) ?? '';
  return Object.keys(value).length === 0 ? '' : value;
}

// An element's attributes and children as one record, each value simplified; the names are the
// vendor's, so the record is built from entries and never takes an inherited member.
function merged(element: XmlNode, attributesWin: boolean): AiEvolutionRecord {
  const attributes = isMembers(element._attributes) ? Object.entries(element._attributes) : [];
  const children = Object.entries(element).filter(([name]) => name !== '_attributes');
  const members = new Map<string, unknown>();
  for (const [name, value] of attributesWin ? [...children, ...attributes] : [...attributes, ...children]) members.set(name, value);
  return Object.fromEntries([...members].map(([name, value]) => [name, simplified(value)]));
}

// One element as a flat record: a child wins over an attribute of the same name.
export function transformElement(element: XmlNode): AiEvolutionRecord {
  return merged(element, false);
}

function valuesAt(value: unknown, names: readonly string[]): unknown[] {
  if (names.length === 0) return ensureArray(value as unknown);
  const [name, ...rest] = names as [string, ...string[]];
  return ensureArray(value as unknown).flatMap((item) => (isMembers(item) && Object.hasOwn(item, name) ? valuesAt(item[name], rest) : []));
}

export function getTransformedData(converted: unknown, path: string): { extractedData: XmlNode[]; transformedData: AiEvolutionRecord[] } {
  const extractedData = valuesAt(converted, path.split('.')).filter(isMembers);
  return { extractedData, transformedData: extractedData.map(transformElement) };
}

// The converted answer; one whose root is not `rst`, or that reports an error, is a refusal.
function converted(text: unknown, service: ServiceName): XmlNode {
  if (typeof text !== 'string' || text.trim() === '') throw new Error(NO_RESPONSE);
  const answer = readXml(text, parser);
  const root = answer.rst;
  if (root === undefined || (isMembers(root) && Object.hasOwn(root, 'error'))) {
    const reported = isMembers(root) ? textOf(root.error) : undefined;
    const detail = `AI Evolution refused ${service}${reported ? `: ${reported}` : ''}`;
    throw new ImporterError('Refused', detail, new Error(detail));
  }
  return answer;
}

// One service call through `fetchData`, to the organiser's endpoint only when it is https to a
// public host. The API key travels in the query, which no log line or error text shows.
export async function getData(
  settings: AiEvolutionSettings,
  service: ServiceName,
  path: string,
  extra: Readonly<Record<string, QueryValue>> = {},
  communityId?: string,
): Promise<ServiceData> {
  const text = await fetchData<string>({
    ...getQueryParams(settings, service, extra),
    publicOnly: true,
    ...(communityId ? { communityId } : {}),
  });
  const { extractedData, transformedData } = getTransformedData(converted(text, service), path);
  return { rawData: extractedData, jsonArray: transformedData };
}

function hasParent(event: AiEvolutionRecord): boolean {
  const { parent } = event;
  return isMembers(parent) && Boolean(textOf(parent.id));
}

function groupsOf<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let at = 0; at < items.length; at += size) groups.push(items.slice(at, at + size));
  return groups;
}

// The events without a parent, found by a search, then read in groups of 50 ids (the first
// group only in a test).
export async function getParentSessions(
  settings: AiEvolutionSettings,
  isTest: boolean,
  extra: Readonly<Record<string, QueryValue>> = {},
  communityId?: string,
): Promise<AiEvolutionRecord[]> {
  const { jsonArray: found } = await getData(settings, services.EVENT_SEARCH_RESULTS, EVENTS_PATH, extra, communityId);
  const ids = found
    .filter((event) => !hasParent(event))
    .map((event) => textOf(event.id))
    .filter((id): id is string => Boolean(id));
  const groups = groupsOf(ids, EVENT_IDS_PER_CALL);
  const parents: AiEvolutionRecord[] = [];
  for (const group of isTest ? groups.slice(0, 1) : groups) {
    const { jsonArray } = await getData(settings, services.EVENTS, EVENTS_PATH, { eventIDs: group.join(',') }, communityId);
    parents.push(...jsonArray);
  }
  return parents;
}

// Per parent, its presentations with their categories, speakers and the parent's id.
export function getPresentations(parents: readonly AiEvolutionRecord[]): AiEvolutionRecord[][] {
  return parents.map((parent) =>
    getTransformedData(parent, 'presentations.presentation').transformedData.map((presentation) => ({
      ...presentation,
      categories: getTransformedData(presentation, 'categories.category').transformedData,
      speakers: getTransformedData(presentation, 'speakers.speaker').transformedData,
      parentId: textOf(parent.id) ?? '',
    })),
  );
}

// The event's locations by id, or null for an empty answer. Sent without `fetchData`, so its
// failure passes as the HTTP client's (naming the host only).
export async function getLocationsObjectMap(settings: AiEvolutionSettings): Promise<Record<string, unknown> | null> {
  const text = await httpRequest({ ...getQueryParams(settings, services.LOCATIONS), publicOnly: true });
  if (typeof text !== 'string' || text.trim() === '') return null;
  const { transformedData } = getTransformedData(readXml(text, parser), LOCATIONS_PATH);
  const locations = new Map<string, unknown>();
  for (const location of transformedData) {
    const id = textOf(location.id);
    if (id) locations.set(id, location.name);
  }
  return Object.fromEntries(locations);
}
