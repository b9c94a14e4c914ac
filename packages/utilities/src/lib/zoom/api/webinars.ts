/*
 * Manages webinars and meetings at Zoom, with their registrants and panelists, through the
 * authorised callZoomApi. The mode chooses between the two kinds of endpoint, while panelists
 * exist here for webinars alone. Ids are escaped before they enter a path, because callZoomApi
 * appends the endpoint to the address as it is. Answers are read as unknown records, and a missing
 * id or a missing link of a person throws.
 */
import { MEETINGS_IAV_MODE_NAMES } from '../../../constants/meetings-iav';
import { callZoomApi, ZoomApiError } from './call-zoom-api';

type Answer = Record<string, unknown>;

export type ZoomMode = (typeof MEETINGS_IAV_MODE_NAMES)[keyof typeof MEETINGS_IAV_MODE_NAMES];

export interface ZoomPerson {
  email: string;
  firstName?: string;
  lastName?: string;
}

/**
 * Anything that is no object, such as the undefined of an empty answer, becomes an empty record,
 * so the later field check fails with a clear message.
 */
const asRecord = (value: unknown): Answer => (typeof value === 'object' && value !== null ? (value as Answer) : {});

function answeredText(record: Answer, field: string, what: string): string {
  const value = record[field];
  // Ids may arrive as JSON numbers; they are turned into text here, so 900 becomes "900" and
  // callers handle strings only.
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') throw new Error(`The video-meeting service answered no ${what} ${field}`);
  return value;
}

/**
 * Any mode other than MEETING counts as a webinar.
 */
const collection = (mode: ZoomMode): string => (mode === MEETINGS_IAV_MODE_NAMES.MEETING ? 'meetings' : 'webinars');

// Registers the person at the vendor's webinar (or meeting); answers the registrant's id and join link.
export async function addRegistrant(
  mode: ZoomMode,
  zoomId: string,
  person: ZoomPerson,
): Promise<{ registrantId: string; joinUrl: string }> {
  const answer = asRecord(
    await callZoomApi({
      endpoint: `${collection(mode)}/${encodeURIComponent(zoomId)}/registrants`,
      method: 'POST',
      data: { email: person.email, first_name: person.firstName ?? '', last_name: person.lastName ?? '' },
    }),
  );
  return { registrantId: answeredText(answer, 'registrant_id', 'registrant'), joinUrl: answeredText(answer, 'join_url', 'registrant') };
}

// Adds the person as a panelist of the webinar; answers the panelist's id and join link.
export async function addPanelist(zoomId: string, person: ZoomPerson): Promise<{ panelistId: string; joinUrl: string }> {
  const webinar = `webinars/${encodeURIComponent(zoomId)}/panelists`;
  // Missing name parts leave no stray space: "Ada" and "Lovelace" give "Ada Lovelace", "Ada" alone
  // gives "Ada", and with neither the email stands in.
  const name = [person.firstName, person.lastName].filter(Boolean).join(' ') || person.email;
  await callZoomApi({ endpoint: webinar, method: 'POST', data: { panelists: [{ name, email: person.email }] } });
  // The POST's answer is not used; the id and join link come from the list read afterwards, so the
  // order of the two calls matters.
  const listed = asRecord(await callZoomApi({ endpoint: webinar }));
  const panelists = Array.isArray(listed.panelists) ? listed.panelists.map(asRecord) : [];
  const email = person.email.toLowerCase();
  const panelist = panelists.find((entry) => typeof entry.email === 'string' && entry.email.toLowerCase() === email);
  if (!panelist) throw new Error('The video-meeting service does not list the panelist it was given');
  return { panelistId: answeredText(panelist, 'id', 'panelist'), joinUrl: answeredText(panelist, 'join_url', 'panelist') };
}

/**
 * A panelist who is already gone makes this throw, as a 404 is let through, unlike in
 * deleteZoomEvent.
 */
export async function removePanelistFromWebinar(zoomId: string, panelistId: string): Promise<void> {
  await callZoomApi({ endpoint: `webinars/${encodeURIComponent(zoomId)}/panelists/${encodeURIComponent(panelistId)}`, method: 'DELETE' });
}

export interface ZoomEventFields {
  topic: string;
  // ISO 8601, UTC.
  start_time: string;
  // Minutes.
  duration: number;
  agenda?: string;
  settings?: Record<string, unknown>;
}

// A scheduled webinar (or meeting) of the vendor's user ("me": the app's account owner); answers its id and links.
export async function createZoomEvent(
  mode: ZoomMode,
  userId: string,
  fields: ZoomEventFields,
): Promise<{ id: string; joinUrl?: string; startUrl?: string }> {
  // The number must agree with the endpoint: 2 goes to the meetings path, 5 to the webinars path.
  const type = mode === MEETINGS_IAV_MODE_NAMES.MEETING ? 2 : 5;
  const answer = asRecord(
    await callZoomApi({ endpoint: `users/${encodeURIComponent(userId)}/${collection(mode)}`, method: 'POST', data: { type, ...fields } }),
  );
  // The id is required, whereas each link is left out as a key when the answer has no text for it.
  return {
    id: answeredText(answer, 'id', mode === MEETINGS_IAV_MODE_NAMES.MEETING ? 'meeting' : 'webinar'),
    ...(typeof answer.join_url === 'string' ? { joinUrl: answer.join_url } : {}),
    ...(typeof answer.start_url === 'string' ? { startUrl: answer.start_url } : {}),
  };
}

export async function updateZoomEvent(mode: ZoomMode, zoomId: string, fields: Partial<ZoomEventFields>): Promise<void> {
  // Fields that are undefined vanish when the body is turned into JSON, so they are not part of
  // the change.
  await callZoomApi({ endpoint: `${collection(mode)}/${encodeURIComponent(zoomId)}`, method: 'PATCH', data: { ...fields } });
}

// Deletes the event; one the vendor no longer has is gone already.
export async function deleteZoomEvent(mode: ZoomMode, zoomId: string): Promise<void> {
  try {
    await callZoomApi({ endpoint: `${collection(mode)}/${encodeURIComponent(zoomId)}`, method: 'DELETE' });
  } catch (error) {
    // The class must be the one from call-zoom-api, which throws it; the class of the same name in
    // zoom-api.ts would not match. Every other failure goes on to the caller.
    if (!(error instanceof ZoomApiError && error.status === 404)) throw error;
  }
}
