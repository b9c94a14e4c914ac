// MSQL queries through `ExecuteMSQL`, each on a client of its own, and the rows of their results.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../../importers/common/ImporterError';
import { ensureArray } from '../../common/data-feed-adapter-util';
import { callSoap, recordsAt } from '../../common/soap-client';
import { SOURCE } from '../constants';
import { errorMembersuite } from '../membersuite-logger';
import { membersuiteCredentials } from '../membersuite-settings';
import { createMembersuiteSoap } from './membersuite-soap-client';

import { quotedLiteral } from '../../common/query-literal';

// A value as the pattern of an MSQL `like` that matches the value alone: its wildcards and
// brackets each written as a bracketed literal, quotes doubled.
export function msqlLikeLiteral(value: unknown): string {
  // Null and undefined become an empty pattern. A closing bracket is left alone, since without an
  // open one before it it has no special meaning: a_b] becomes a[_]b]. The bracketing comes first
  // and the quoting wraps its result.
  return quotedLiteral(String(value ?? '').replace(/[[%_]/g, (character) => `[${character}]`));
}

export type MembersuiteRow = Record<string, unknown>;

export interface MsqlQuery {
  dataFeedSettings: unknown;
  query: string;
  communityId?: string;
}

/**
 * An element's text comes either as a plain string or in the $value member of an object. Anything
 * else gives undefined, which errorMessages turns into an empty message.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return isMembers(value) && typeof value.$value === 'string' ? value.$value : undefined;
}

/**
 * Undefined means success. An empty list means a failure reported without messages, so the caller
 * must test for undefined or truthiness and not for length.
 */
function errorMessages(result: Record<string, unknown>): string[] | undefined {
  const errors = ensureArray(result.Errors as unknown)
    .filter(isMembers)
    .flatMap((entry) => ensureArray(entry.ConciergeError as unknown))
    .filter(isMembers);
  // The flag is recognised as a boolean and as text. An answer without the flag and without errors
  // counts as a success.
  const failed = errors.length > 0 || result.Success === false || result.Success === 'false';
  return failed ? errors.map((error) => textOf(error.Message) ?? '') : undefined;
}

/**
 * Compared as numbers, so row "10" follows row "9". A row without a usable number goes to the end.
 */
function rowNumber(row: MembersuiteRow): number {
  const number = Number(row.ROW_NUMBER);
  return Number.isFinite(number) ? number : Number.POSITIVE_INFINITY;
}

// The rows of a result in `ROW_NUMBER` order, without `ROW_NUMBER` and `attributes`.
export function dataResultValue(resultValue: unknown): MembersuiteRow[] {
  // Two rows without numbers give Infinity minus Infinity, which is NaN and so falsy; their
  // original positions then decide. Rows numbered 2, none and 1 come out as 1, 2, none.
  return recordsAt(resultValue, ['SearchResult', 'Table', 'diffgram', 'NewDataSet', 'Table'])
    .map((row, index) => ({ row, index }))
    .sort((a, b) => rowNumber(a.row) - rowNumber(b.row) || a.index - b.index)
    .map(({ row }) => {
      const { attributes: _attributes, ROW_NUMBER: _rowNumber, ...kept } = row;
      return kept;
    });
}

/**
 * The credentials are checked before the client is created, so incomplete settings fail without a
 * request.
 */
export async function executeQuery({ dataFeedSettings, query, communityId }: MsqlQuery): Promise<MembersuiteRow[]> {
  const credentials = membersuiteCredentials(dataFeedSettings);
  const client = await createMembersuiteSoap(credentials, communityId);
  const { result } = await callSoap(
    client,
    'ExecuteMSQL',
    { msqlStatement: query },
    { source: SOURCE, ...(communityId ? { communityId } : {}) },
  );
  const answer = isMembers(result) ? result.ExecuteMSQLResult : undefined;
  if (!isMembers(answer)) {
    const detail = `${SOURCE} ExecuteMSQL answered no result`;
    throw new ImporterError(`Invalid ${SOURCE} answer`, detail, new Error(detail));
  }
  // Errors are looked for before the rows are read; otherwise a refused query could pass for one
  // with no rows.
  const messages = errorMessages(answer);
  if (messages) {
    const text = `Error fetching Concierge API. Errors from Concierge: ${messages.join(' ')}`;
    errorMembersuite(text);
    throw new ImporterError(text, messages.join(' '), new Error(text));
  }
  return dataResultValue(answer.ResultValue);
}
