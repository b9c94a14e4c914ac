// The guests of one Splash event as people rows: each group contact's contact members, then its
// answers to the event's custom questions under the questions' column names.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { integrationSettings } from '../../common/integration-settings';
import { SPLASHTHAT_INTEGRATION_FIELD, splashthatApiHost } from '../constants';
import { authenticatedExchange } from './authenticated-request';
import { eventRequest } from './get-event';
import { paginatedListing, type SplashRecord } from './paginated-request';

function members(value: unknown): Record<string, unknown> {
  return isMembers(value) ? value : {};
}

// Column names by question id, of the questions that have an id.
function questionColumns(event: unknown): Map<string, unknown> {
  const questions = members(members(members(event).data).event_setting).custom_questions;
  const columns = new Map<string, unknown>();
  for (const question of Array.isArray(questions) ? questions : []) {
    const { custom_question_id: id, column_name: column } = members(question);
    if (id !== undefined && id !== null && id !== '') columns.set(String(id), column);
  }
  return columns;
}

function rowOf(groupContact: SplashRecord, columns: Map<string, unknown>): ImportRow {
  const cells = new Map<string, ImportRowValue>(Object.entries(members(groupContact.contact)) as [string, ImportRowValue][]);
  const answers = groupContact.answers;
  for (const answer of Array.isArray(answers) ? answers : []) {
    const { question_id: questionId, answer: value } = members(answer);
    const column = columns.get(String(questionId));
    // An answer to a question without a column has no place in the row.
    if (typeof column === 'string' && column !== '') cells.set(column, value as ImportRowValue);
  }
  return Object.fromEntries(cells);
}

// Every import reads all guests of the event: the time of the last import is not used.
export const getSplashPeople: DataFetcher = async (importJob, community, _lastImportedAt, { isTest }) => {
  const eventId = importJob.feedInfo?.dataFeedSettings?.eventId;
  if (eventId === undefined || eventId === null || eventId === '')
    throw new Error('The Splash data feed settings name no event (eventId).');
  const credentials = integrationSettings(community, SPLASHTHAT_INTEGRATION_FIELD) ?? {};
  const guests = await paginatedListing(
    community._id,
    credentials,
    { url: `${splashthatApiHost()}/groupcontacts`, qs: { event_id: String(eventId) } },
    'GET',
    isTest,
  );
  const event = await authenticatedExchange(community._id, guests.credentials, eventRequest(eventId));
  const columns = questionColumns(event.body);
  return { rawData: JSON.stringify(guests.records), jsonArray: guests.records.map((guest) => rowOf(guest, columns)) };
};
