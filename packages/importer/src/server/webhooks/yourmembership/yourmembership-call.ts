// Posts one call envelope of a YourMembership webhook and checks the answer's error code.
import { fetchData } from '../../adapters/common/data-feed-adapter-util';
import { apiUrl, callEnvelope, checkForError, parseAnswer } from '../../adapters/yourmembership';
import { CONTENT_TYPE } from '../../adapters/yourmembership/api-wrappers/api-utilities';
import { SyncWebhookError } from '../sync-webhook-error';

/**
 * The community member that both YourMembership handlers pass to `readIntegration` to get their
 * settings.
 */
export const YOURMEMBERSHIP_INTEGRATION_FIELD = 'yourmembershipIntegration';
/**
 * Both webhooks send this same id, one call to an envelope.
 */
const CALL_ID = '001';

export interface YourmembershipAccess {
  apiKey: string;
  saPasscode: string;
}

// The key and passcode of the community's settings; either missing fails for good.
export function accessOf(settings: Record<string, unknown>): YourmembershipAccess {
  const { apiKey, saPasscode } = settings;
  // The checks also narrow both values to texts, so the return needs no cast.
  if (typeof apiKey !== 'string' || apiKey === '' || typeof saPasscode !== 'string' || saPasscode === '') {
    throw new SyncWebhookError('The YourMembership settings lack the API key or the passcode.', true);
  }
  return { apiKey, saPasscode };
}

/**
 * The answer's content is not handed back: resolving means the call was accepted, and a failed
 * request or a refused call rejects.
 */
export async function postYourmembershipCall(
  access: YourmembershipAccess,
  method: string,
  params: Record<string, unknown>,
  { withDeclaration, communityId }: { withDeclaration: boolean; communityId: string },
): Promise<void> {
  const body = await fetchData<string>(
    {
      url: apiUrl(),
      headers: { 'Content-Type': CONTENT_TYPE },
      body: callEnvelope(access, { method, callId: CALL_ID, params }, { withDeclaration }),
      communityId,
    },
    'POST',
  );
  // A request can succeed while its answer carries an error code, so the body has to be parsed:
  // 403 throws, whereas 406 passes.
  checkForError(parseAnswer(body));
}
