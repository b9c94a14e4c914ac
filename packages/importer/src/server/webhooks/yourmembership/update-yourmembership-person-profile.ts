// Updates the member's YourMembership profile from a profile write: one element per entry of the
// community's sync map, each holding the people report's value of the entry's field. Only the
// profile elements of YourMembership are sent, and never a sign-in link: a map with any other
// entry sends nothing.
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { logImporter } from 'kelvora-utilities/lib/importer-logs';
import { yourMembershipFields } from '../../adapters/yourmembership';
import { people } from '../../exporter/people';
import { readIntegration } from '../common/handler-reads';
import { SyncWebhookError } from '../sync-webhook-error';
import type { HookDocument, HookPayload } from '../webhook-types';
import { accessOf, postYourmembershipCall, YOURMEMBERSHIP_INTEGRATION_FIELD } from './yourmembership-call';

const PROFILE_ELEMENTS: ReadonlySet<string> = new Set(yourMembershipFields);
// Fields whose value must not leave the platform.
const REFUSED_FIELDS: ReadonlySet<string> = new Set(['authLink']);

// The map's entries, in their stored order; an entry naming no profile element, or a field that
// is refused or not a text, fails the whole map for good.
function syncEntries(syncMap: Record<string, unknown>, communityId: string, profileId: unknown): [string, string][] {
  const entries = Object.entries(syncMap);
  const refused = entries.filter(
    ([element, field]) => !PROFILE_ELEMENTS.has(element) || typeof field !== 'string' || REFUSED_FIELDS.has(field),
  );
  if (refused.length > 0) {
    const elements = refused.map(([element]) => element);
    logImporter('[WEBHOOK] YourMembership: the sync map holds entries that are not sent', { communityId, profileId, refused: elements });
    throw new SyncWebhookError(`The YourMembership sync map holds entries that cannot be sent: ${elements.join(', ')}`, true);
  }
  return entries as [string, string][];
}

function elementText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return value instanceof Date ? value.toISOString() : String(value);
}

export async function updateYourMembershipPersonProfile(payload: HookPayload): Promise<void> {
  const { _id: profileId, communityId } = (payload.document ?? {}) as HookDocument;
  const { community, settings } = await readIntegration(communityId, YOURMEMBERSHIP_INTEGRATION_FIELD);
  const access = accessOf(settings);
  const syncMap = settings.yourMembershipSyncMap;
  if (!isMembers(syncMap)) throw new SyncWebhookError('The sync doesnt have a sync map for YourMembership', true);
  const entries = syncEntries(syncMap, community._id, profileId);
  const { mapper } = await people({ withAuthLink: false, onlyVisibleAppExport: false, showEmail: true })({
    community: { _id: community._id },
    values: [],
  });
  const valueOf = entries.map(([element, field]) => {
    const value = mapper(field);
    if (!value) throw new SyncWebhookError(`The people report has no field ${field} for the YourMembership element ${element}.`, true);
    return [element, value] as const;
  });
  const profile = typeof profileId === 'string' ? await PeopleProfileCollection.findOne(profileId, { transform: null }) : undefined;
  if (!profile) throw new SyncWebhookError('The profile of this change was not found.', true);
  const params: Record<string, string> = {};
  for (const [element, value] of valueOf) params[element] = elementText(await value(profile));
  await postYourmembershipCall(access, 'Sa.People.Profile.Update', params, { withDeclaration: false, communityId: community._id });
}
