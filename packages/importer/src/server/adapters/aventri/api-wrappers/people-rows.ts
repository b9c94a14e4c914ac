// An Aventri attendee or speaker profile as a people row: sixteen columns, then one column per
// configured registration question.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { aventriUploadUrl } from '../constants';
import type { AventriRecord } from './api';

export const PEOPLE_COLUMNS = [
  'attendeeid',
  'email',
  'fname',
  'lname',
  'title',
  'company',
  'fulladdress',
  'mphone',
  'bio',
  'photo_url',
  'registrationstatus',
  'responses',
  'eventsIds',
  'speakerid',
  'category',
  'subcategory',
] as const;

const PICTURE_ANSWERS = new Set(['jpg', 'png', 'jpeg']);
const PICTURE_QUESTION = /photo|upload/i;
const AGENDA_PAGE = 'Agenda';

export type ProfileKind = 'attendee' | 'speaker';

// The answers of a profile: a list, or a record whose values are taken in order.
export function responsesOf(profile: Record<string, unknown>): AventriRecord[] {
  const { responses } = profile;
  const all = Array.isArray(responses) ? responses : isMembers(responses) ? Object.values(responses) : [];
  return all.filter(isMembers);
}

// A list answer as one text.
export function answerText(value: unknown): unknown {
  return Array.isArray(value) ? value.join(', ') : value;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function cell(value: unknown): ImportRowValue {
  return value === undefined ? null : (value as ImportRowValue);
}

// The sessions chosen on the registration's agenda page, each as its field name and choice key.
function chosenSessions(answers: AventriRecord[]): string {
  return answers
    .filter((answer) => answer.page === AGENDA_PAGE)
    .map((answer) => `${text(answer.fieldname) ?? ''}${text(answer.choicekey) ?? ''}`)
    .join(',');
}

function nameOf(value: unknown): ImportRowValue {
  return isMembers(value) && value.name !== undefined ? cell(value.name) : null;
}

// A picture uploaded as the answer to a photo question. A speaker without an attendee id keeps
// the profile's own photo address, as uploads are named after the attendee.
function uploadedPicture(answer: AventriRecord, attendeeId: string | undefined): string | undefined {
  const reply = text(answer.response);
  if (!attendeeId || !reply || !PICTURE_ANSWERS.has(reply.toLowerCase())) return undefined;
  if (!PICTURE_QUESTION.test(text(answer.name) ?? '')) return undefined;
  return aventriUploadUrl(`${attendeeId}_${text(answer.questionid) ?? ''}.${reply}`);
}

export function peopleRow(profile: AventriRecord, questions: readonly string[], kind: ProfileKind): ImportRow {
  const columns = new Set<string>([...PEOPLE_COLUMNS, ...questions]);
  const cells = new Map<string, ImportRowValue>([...columns].map((column) => [column, null]));
  for (const [name, value] of Object.entries(profile)) if (columns.has(name)) cells.set(name, cell(value));
  const attendeeId = text(profile.attendeeid) || undefined;
  const speakerId = text(profile.speakerid);
  if (!attendeeId && kind === 'speaker') cells.set('attendeeid', `s-${speakerId ?? ''}`);
  cells.set('registrationstatus', text(profile.registrationstatus) ?? null);
  cells.set('speakerid', kind === 'speaker' ? (speakerId ?? '') : '');
  cells.set('category', nameOf(profile.category));
  cells.set('subcategory', nameOf(profile.subcategory));
  const answers = responsesOf(profile);
  cells.set('eventsIds', chosenSessions(answers));
  for (const answer of answers) {
    const picture = uploadedPicture(answer, attendeeId);
    if (picture) {
      cells.set('photo_url', picture);
      continue;
    }
    const column = text(answer.fieldname);
    if (column !== undefined && columns.has(column)) cells.set(column, cell(answerText(answer.response)));
  }
  cells.set('responses', null);
  return Object.fromEntries(cells);
}
