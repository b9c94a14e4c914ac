// Writes the date and time of a person's first sign-in into two answers of their Aventri
// registration, once: an attendee whose answers already hold either is left alone.
import { FrameworkError } from 'kelvora-framework';
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { fetchData } from '../../adapters/common/data-feed-adapter-util';
import { authorizedRequest } from '../../adapters/aventri/api-wrappers/api';
import { answerText, responsesOf } from '../../adapters/aventri/api-wrappers/people-rows';
import { AVENTRI_INTEGRATION_FIELD, aventriApiUrl } from '../../adapters/aventri/constants';
import { readIntegration } from '../common/handler-reads';
import type { HookPayload } from '../webhook-types';

/**
 * Brings ids to one form, so that a number 42 and the text '42' match; anything else becomes '',
 * which the callers treat as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Only undefined, null and the empty text count as unanswered; 0 or false would count as an answer
 * and be kept.
 */
function isAnswered(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The attendee's answers by field name, list answers as one text.
function answersByField(attendee: Record<string, unknown>): Map<string, unknown> {
  // Field names go through the same conversion as the configured question ids, so the lookups
  // agree. If a field name occurs twice, the later response wins.
  return new Map(responsesOf(attendee).map((response) => [text(response.fieldname), answerText(response.response)]));
}

/**
 * A missing or unknown zone name falls back to UTC, so the sync still writes an answer.
 */
function zoneOf(timeZone: unknown): string {
  return typeof timeZone === 'string' && dates.tz.zone(timeZone) ? timeZone : 'UTC';
}

/**
 * Gives the refusal found inside an answer's body, or undefined when there is none:
 * {"error":{"responseerror":"x"}} gives 'x'. A text answer is parsed first, and one that is not
 * JSON throws out of the sync.
 */
function failedUpdate(answer: unknown): string | undefined {
  const parsed: unknown = typeof answer === 'string' && answer !== '' ? JSON.parse(answer) : answer;
  const error = isMembers(parsed) && isMembers(parsed.error) ? parsed.error.responseerror : undefined;
  if (error === undefined || error === null || error === '') return undefined;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

export async function syncAventriPeople(payload: HookPayload): Promise<void> {
  const { community, settings } = await readIntegration(payload.communityId, AVENTRI_INTEGRATION_FIELD, ['timeZone']);
  const membership: unknown = payload.document?.membership;
  const externalId = isMembers(membership) ? text(membership.externalId) : '';
  const firstSignedInAt = isMembers(membership) ? membership.firstSignedInAt : undefined;
  const eventId = text(settings.eventId);
  const dateQuestionId = text(settings.loginDateQuestionId);
  const timeQuestionId = text(settings.loginTimeQuestionId);
  // These checks come before the first request, so an incomplete connector or profile fails
  // without contacting Aventri.
  if (!eventId || !dateQuestionId || !timeQuestionId) throw new FrameworkError('Missing parameters on Aventri connector');
  if (!externalId) throw new Error('The profile has no Aventri attendee id (membership.externalId).');
  if (!firstSignedInAt) throw new Error('The profile has no first sign-in time (membership.firstSignedInAt).');
  // Reads the attendee first, for the answers already held; the token that comes back with it is
  // used again for the write.
  const { response, token } = await authorizedRequest(
    settings,
    null,
    'ereg/getAttendee.json',
    { qs: { eventid: eventId, attendeeid: externalId } },
    'GET',
    community._id,
  );
  const answers = answersByField(isMembers(response) ? response : {});
  // Either answer is enough to stop, which keeps a later sign-in from overwriting the first one's
  // date and time.
  if (isAnswered(answers.get(dateQuestionId)) || isAnswered(answers.get(timeQuestionId))) return;
  // The format holds a single space, so the split gives exactly the date and the time: 23:30 UTC
  // on 1 March 2021 becomes '2021-03-01' and '18:30:00' in New York.
  const [date = '', time = ''] = dates(firstSignedInAt as Date)
    .tz(zoneOf(community.timeZone))
    .format('YYYY-MM-DD HH:mm:ss')
    .split(' ');
  // The token travels in the form body, not in the address.
  const answer = await fetchData(
    {
      url: aventriApiUrl('ereg/updateAttendeeInfoResponses.json'),
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      form: {
        accesstoken: token,
        attendeeid: externalId,
        'responses[0][questionid]': dateQuestionId,
        'responses[0][response]': date,
        'responses[1][questionid]': timeQuestionId,
        'responses[1][response]': time,
      },
      communityId: community._id,
    },
    'PUT',
  );
  // A refusal can come as an ordinary answer, so the body has to be examined before the write
  // counts as done.
  const refused = failedUpdate(answer);
  if (refused) throw new FrameworkError(refused);
}
