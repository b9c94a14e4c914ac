// Writes a profile back to the ulvane Salesforce lead or contact it was imported from, with the
// fields that the community's `ulvaneSyncMap` chooses.
import { logImporter } from 'kelvora-utilities/lib/importer-logs';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { salesforceIntegration } from '../../../adapters/salesforce/salesforce-connection';
import { loginAddress } from '../../common/handler-reads';
import type { HookPayload } from '../../webhook-types';
import { executeSync } from '../salesforce-sync';
import { requireCommunity, withValues } from '../salesforce-community';

type Fields = Record<string, unknown>;

/**
 * Only own members count, so a map value such as 'constructor' gives undefined instead of
 * something inherited from `Object.prototype`. A name that is not a text gives undefined too.
 */
const own = (fields: Fields, name: unknown): unknown =>
  typeof name === 'string' && Object.hasOwn(fields, name) ? fields[name] : undefined;

/**
 * Returns the first matching link in its stored spelling; lower case serves the comparison only.
 */
function linkContaining(links: unknown, word: string): unknown {
  if (!Array.isArray(links)) return undefined;
  return links.find((link) => typeof link === 'string' && link.toLowerCase().includes(word));
}

/**
 * The keys do double duty: they are the profile type values that are accepted and the Salesforce
 * object names passed on as `apiName`. A new key therefore has to be a valid object name.
 */
const OBJECTS: Record<string, (sync: Fields) => Fields> = {
  Lead: (sync) => ({
    FirstName: sync.firstName,
    LastName: sync.lastName,
    Company: sync.companyName,
    Title: sync.title,
    Email: sync.email,
    MobilePhone: sync.phoneNumber,
  }),
  Contact: (sync) => ({
    FirstName: sync.firstName,
    LastName: sync.lastName,
    Biography__c: sync.description,
    Company_Organization__c: sync.companyName,
    Title: sync.title,
    Email: sync.email,
    MobilePhone: sync.phoneNumber,
    Facebook__c: linkContaining(sync.links, 'facebook'),
    LinkedIn__c: linkContaining(sync.links, 'linkedin'),
    Twitter__c: linkContaining(sync.links, 'twitter'),
    Relevant_ULVANE_Chapter_s__c: sync.ulvaneChapters,
  }),
};

/**
 * The external id is checked before anything is loaded, as it names the record to write to;
 * without it there is nothing to update.
 */
export async function syncUlvaneUser(payload: HookPayload): Promise<void> {
  const profile = (payload.document ?? {}) as Fields & { membership?: { externalId?: unknown } };
  const externalId = profile.membership?.externalId;
  if (typeof externalId !== 'string' || !externalId) throw new Error("Profile without external id can't execute sync.");
  const community = await requireCommunity(payload.communityId);
  const email = await loginAddress(profile.personId, 'profile');
  const rawMap = salesforceIntegration(community).ulvaneSyncMap;
  const syncMap: Fields = isMembers(rawMap) ? rawMap : {};
  // The map itself says which profile field holds the type. A map without a `type` entry gives
  // undefined here and ends in the log branch below.
  const type = own(profile, syncMap.type);
  // `Object.hasOwn` keeps a type such as 'toString' from picking an inherited function as the
  // builder.
  const build = typeof type === 'string' && Object.hasOwn(OBJECTS, type) ? OBJECTS[type] : undefined;
  if (!build) {
    logImporter('[WEBHOOK] Salesforce ULVANE: the profile is neither a Lead nor a Contact. Nothing synced.', {
      profileId: profile._id,
      communityId: community._id,
      type,
    });
    return;
  }
  // The order matters: the profile is spread last, so its own `email` replaces the login address.
  const gathered: Fields = { email, ...profile };
  // Links need no map entry, but an entry with the key `links` would replace this value in the
  // loop.
  const sync: Fields = { links: profile.links };
  for (const [key, field] of Object.entries(syncMap)) sync[key] = own(gathered, field);
  // The cast holds because `build` is only set when `type` is a text.
  await executeSync({ object: withValues(build(sync)), community, apiName: type as string, id: externalId });
}
