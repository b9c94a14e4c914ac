// Registers the person of a meeting membership for the ON24 event the meeting stands for. A
// failed registration is logged and goes no further.
import { _console } from 'kelvora-utilities/common/console';
import { createRegistrant } from '../../adapters/on24/api-wrappers/create-registrant';
import { ON24_INTEGRATION_FIELD } from '../../adapters/on24/constants';
import { findProfile, loginAddress, presentText, readIntegration, readMeeting } from '../common/handler-reads';
import { SyncWebhookError } from '../sync-webhook-error';
import type { HookDocument, HookPayload } from '../webhook-types';

/**
 * Turns an absent value into an empty string, so that each form field is sent as text and a
 * missing credential can be found by comparing with ''.
 */
const textOf = (value: unknown): string => presentText(value) ?? '';

export async function syncOn24People(payload: HookPayload): Promise<void> {
  const { communityId } = payload;
  const { meetingId, personId } = (payload.document ?? {}) as HookDocument;
  const { settings } = await readIntegration(communityId, ON24_INTEGRATION_FIELD);
  const credentials = {
    clientId: textOf(settings.clientId),
    accessTokenKey: textOf(settings.accessTokenKey),
    accessTokenSecret: textOf(settings.accessTokenSecret),
  };
  const missing = Object.entries(credentials).filter(([, value]) => value === '');
  // Names the absent settings but never their values; without the token secret the message reads
  // "The ON24 settings lack accessTokenSecret."
  if (missing.length > 0) throw new SyncWebhookError(`The ON24 settings lack ${missing.map(([name]) => name).join(', ')}.`, true);
  const meeting = await readMeeting(meetingId, { externalId: 1 });
  const eventId = presentText(meeting.externalId);
  // A meeting without an external id stands for no ON24 event. The handler logs this and completes
  // normally, before it reads the profile or the login.
  if (!eventId) {
    _console.log(`On24 create or update sync failed - Missing externalId for meeting: ${meeting._id}`);
    return;
  }
  const profile = await findProfile(communityId, personId);
  const email = await loginAddress(personId, 'membership');
  // The address comes from the login and is the one field that must be present. The profile may be
  // missing altogether, which leaves the other four fields empty.
  if (!email) throw new SyncWebhookError(`The user of person ${String(personId)} has no e-mail address.`, true);
  const registrant = {
    email,
    firstname: textOf(profile?.firstName),
    lastname: textOf(profile?.lastName),
    jobtitle: textOf(profile?.title),
    company: textOf(profile?.companyName),
  };
  // The lines name the person by id: the address is a person's data.
  try {
    // Only the registration is inside the try: errors from the reads and checks above still reach
    // the caller.
    await createRegistrant(credentials, eventId, registrant, communityId);
    _console.log(`On24 create or update sync successful - personId: ${String(personId)}`, { communityId, meetingId: meeting._id });
  } catch (error) {
    // Nothing is thrown again here, so the handler resolves and its caller sees a completed run;
    // this line is the handler's own trace of the failure.
    _console.log(`On24 create or update sync failed - personId: ${String(personId)}`, { communityId, meetingId: meeting._id }, error);
  }
}
