// The sessions of the event, ungrouped ones first, then those of each session group. This call
// goes to the HTTP client directly.
import type { ImportRow } from '../../../importers/common/import-contract';
import { httpRequest, type HttpResponse } from '../../../http/http-request';
import { apiUrl, EVENT_CALL_ID } from './api-constants';
import {
  callEnvelope,
  checkForError,
  childText,
  CONTENT_TYPE,
  elements,
  methodElement,
  node,
  parseAnswer,
  type XmlNode,
  type YourmembershipSettings,
} from './api-utilities';

export const EVENT_METHOD = 'Sa.Events.Event.Get';

/**
 * An element that is absent or empty becomes null, so each session has the same six columns.
 */
function sessionRow(session: XmlNode): ImportRow {
  return {
    Id: childText(session, 'ID'),
    Name: childText(session, 'Name'),
    Description: childText(session, 'Description'),
    'Seat Limit': childText(session, 'SeatLimit'),
    'Start Date Time': childText(session, 'StartDateTime'),
    'End Date Time': childText(session, 'EndDateTime'),
  };
}

/**
 * Its failures are plain errors, without the wrapper text that `postCall` puts before those of the
 * other calls.
 */
export async function getYourmembershipEvent(settings: YourmembershipSettings): Promise<ImportRow[]> {
  const response = (await httpRequest({
    url: apiUrl(),
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPE },
    body: callEnvelope(settings, { method: EVENT_METHOD, callId: EVENT_CALL_ID, params: { EventID: settings.eventId } }),
    simple: false,
    // Hands back the response beside the body, because the status is checked here and not by
    // `fetchData`.
    transform: (body: unknown, answer: HttpResponse) => ({ body, answer }),
  })) as { body: unknown; answer: HttpResponse };
  // Checked before parsing, so an error page is reported by its status and not as unreadable XML.
  // Any status but 200 fails, other successful ones included.
  if (response.answer.statusCode !== 200) {
    throw new Error(`Received status ${response.answer.statusCode} - ${response.answer.statusMessage}`);
  }
  const answer = parseAnswer(response.body);
  checkForError(answer);
  const event = methodElement(answer, EVENT_METHOD);
  // A missing container gives an empty list, so an event may have only ungrouped sessions, only
  // groups, or neither.
  const ungrouped = elements(node(event.UngroupedSessions), 'Session');
  // Groups are flattened in answer order; the row does not keep which group a session came from.
  const grouped = elements(node(event.SessionGroups), 'SessionGroup').flatMap((group) => elements(group, 'Session'));
  return [...ungrouped, ...grouped].map(sessionRow);
}
