import { MEETINGS_IAV_MODE_NAMES } from '../../../constants/meetings-iav';
import { callZoomApi } from './call-zoom-api';

type Answer = Record<string, unknown>;

export type ZoomMode = (typeof MEETINGS_IAV_MODE_NAMES)[keyof typeof MEETINGS_IAV_MODE_NAMES];

export interface ZoomPerson {
  email: string;
  firstName?: string;
  lastName?: string;
}

const asRecord = (value: unknown): Answer => (typeof value === 'object' && value !== null ? (value as Answer) : {});

function answeredText(record: Answer, field: string, what: string): string {
  const value = record[field];
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') throw new Error(`The video-meeting service answered no ${what} ${field}`);
  return value;
}

const collection = (mode: ZoomMode): string => (mode === MEETINGS_IAV_MODE_NAMES.MEETING ? 'meetings' : 'webinars');

// Registers the person at the vendor's webinar (or meeting); answers the registrant's id and join link.
export async function addRegistrant(mode: ZoomMode, zoomId: string, person: ZoomPerson): Promise<{ registrantId: string; joinUrl: string }> {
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
  const name = [person.firstName, person.lastName].filter(Boolean).join(' ') || person.email;
  await callZoomApi({ endpoint: webinar, method: 'POST', data: { panelists: [{ name, email: person.email }] } });
  const listed = asRecord(await callZoomApi({ endpoint: webinar }));
  const panelists = Array.isArray(listed.panelists) ? listed.panelists.map(asRecord) : [];
  const email = person.email.toLowerCase();
  const panelist = panelists.find((entry) => typeof entry.email === 'string' && entry.email.toLowerCase() === email);
  if (!panelist) throw new Error('The video-meeting service does not list the panelist it was given');
  return { panelistId: answeredText(panelist, 'id', 'panelist'), joinUrl: answeredText(panelist, 'join_url', 'panelist') };
}

export async function removePanelistFromWebinar(zoomId: string, panelistId: string): Promise<void> {
  await callZoomApi({ endpoint: `webinars/${encodeURIComponent(zoomId)}/panelists/${encodeURIComponent(panelistId)}`, method: 'DELETE' });
}
