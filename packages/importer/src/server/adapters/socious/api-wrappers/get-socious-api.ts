// Socious requests: a signed GET on one of the site's endpoints, answered with CSV text, which
// is read by the CSV reader of uploads. The API key and the signature travel in the query, as
// Socious takes them; `fetchData` logs the address without its query, and the HTTP client's
// errors name only the method and host.
import type { LastImportedAt } from '../../../importers/common/import-contract';
import { convertToJson, type CsvRow } from '../../csv/convert-to-json';
import { fetchData } from '../../common/data-feed-adapter-util';
import { epochMs, epochSeconds } from '../../common/timing';
import { createSignature } from './get-socious-signature';

export type QueryValue = string | number | null | undefined;

interface RequestParameters {
  baseUrl: string;
  action: string;
  id: string;
  // The query name under which the id is sent.
  idName: string;
  timestamp: number;
  // Further members are sent as query parameters under their own names.
  [further: string]: QueryValue;
}

export interface SociousRequest extends RequestParameters {
  apiKey?: string;
  apiSecret: string;
}

export interface SignedSociousRequest extends RequestParameters {
  apiKey?: string;
  signature: string;
}

export type SociousRows = CsvRow[];

const DAY_MS = 86_400_000;

export function getEpochSeconds(): number {
  return epochSeconds();
}

// The address: the endpoint, then action, id, timestamp, key, signature and the further members,
// form-encoded; members without a value are left out.
export function createUrl(request: SignedSociousRequest): string {
  const { baseUrl, action, id, idName, timestamp, apiKey, signature, ...further } = request;
  const query = new URLSearchParams();
  const add = (name: string, value: QueryValue) => {
    if (value !== undefined && value !== null) query.append(name, String(value));
  };
  add('action', action);
  add(idName, id);
  add('timestamp', timestamp);
  add('apikey', apiKey);
  add('signature', signature);
  for (const [name, value] of Object.entries(further)) add(name, value);
  return `${baseUrl}?${query.toString()}`;
}

export async function fetchApi(request: SociousRequest): Promise<SociousRows> {
  const { apiSecret, ...parameters } = request;
  const signature = createSignature({ id: request.id, action: request.action, timestamp: request.timestamp, apiSecret });
  const text = await fetchData<unknown>({
    url: createUrl({ ...parameters, signature }),
    headers: { 'Cache-Control': 'no-cache' },
    publicOnly: true,
  });
  return convertToJson(typeof text === 'string' ? text : '');
}

// The change filter: whole days since the last import (rounded toward zero) plus one; nothing
// without a last import, so that everything is listed.
export function updatedDays(lastImportedAt: LastImportedAt): number | undefined {
  if (!lastImportedAt) return undefined;
  const last = new Date(lastImportedAt).getTime();
  if (!Number.isFinite(last)) return undefined;
  return Math.trunc((epochMs() - last) / DAY_MS) + 1;
}
