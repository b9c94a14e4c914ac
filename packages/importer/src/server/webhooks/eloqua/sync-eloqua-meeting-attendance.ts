// Adds one record (the meeting's name and the person's e-mail address) to the attendance custom
// object of the organiser's Eloqua instance for every check-in and every check-out. A failed
// record write is logged and goes no further.
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { _console } from 'kelvora-utilities/common/console';
import { fetchData } from '../../adapters/common/data-feed-adapter-util';
import { fetchBaseURL, generateEloquaToken, instanceBaseUrl } from '../../adapters/eloqua/api-utilities';
import { ATTENDANCE_CUSTOM_OBJECT, ELOQUA_INTEGRATION_FIELD } from '../../adapters/eloqua/constants';
import { loginAddress, readIntegration } from '../common/handler-reads';
import type { HookDocument, HookPayload } from '../webhook-types';

// The attendance object's fields: the meeting's name and the e-mail address.
const MEETING_NAME_FIELD = '1041';
const EMAIL_FIELD = '1078';

function fieldValue(id: string, value: unknown): { id: string; value?: unknown } {
  return value === undefined || value === null ? { id } : { id, value };
}

export async function syncEloquaMeetingAttendance(payload: HookPayload): Promise<void> {
  const { _id: membershipId, communityId, personId, meetingId } = (payload.document ?? {}) as HookDocument;
  const email = await loginAddress(personId, 'membership');
  const meeting =
    typeof meetingId === 'string' ? await Meetings.findOne({ _id: meetingId }, { fields: { name: 1 }, transform: null }) : undefined;
  if (!meeting) throw new Error('The meeting of this membership was not found.');
  const { settings } = await readIntegration(communityId, ELOQUA_INTEGRATION_FIELD);
  const credential = generateEloquaToken(settings);
  const baseUrl = instanceBaseUrl(await fetchBaseURL(credential));
  try {
    const answer = await fetchData<string>(
      {
        url: `${baseUrl}/api/REST/1.0/data/customObject/${ATTENDANCE_CUSTOM_OBJECT}`,
        headers: { Authorization: `Basic ${credential}`, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          type: 'CustomObjectData',
          fieldValues: [fieldValue(MEETING_NAME_FIELD, meeting.name), fieldValue(EMAIL_FIELD, email)],
        }),
        communityId: typeof communityId === 'string' ? communityId : undefined,
      },
      'POST',
    );
    if (!answer) throw new Error('No response from request');
  } catch (error) {
    _console.error(`Error on Eloqua Integration Hook: ${String(error)}`, { communityId, membershipId, meetingId });
  }
}
