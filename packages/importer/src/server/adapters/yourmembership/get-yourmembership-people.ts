// The registrants of the YourMembership event as people rows, each merged with the member
// profile of its e-mail address. Registrations are read in batches of 500 at a set pace; a
// later batch that fails is tried again at its next turn, a bounded number of times.
import { Logger } from 'kelvora-logs';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { mapBounded } from '../common/paging';
import { now, pause } from '../common/timing';
import { CALLS_IN_FLIGHT, MAX_BATCH_ATTEMPTS, PEOPLE_LIMIT_PER_REQUEST, REQUEST_DELAY } from './api-wrappers/api-constants';
import { feedSettings, type YourmembershipSettings } from './api-wrappers/api-utilities';
import { getProfile } from './api-wrappers/get-profile';
import { getProfileId } from './api-wrappers/get-profile-id';
import { getRegistration } from './api-wrappers/get-registration';
import { getRegistrationIds } from './api-wrappers/get-registration-ids';

const TEST_REGISTRATIONS = 10;
const NO_ADDRESS = new Set(['', 'na', 'n/a']);

function peopleRow(registration: ImportRow, profile: ImportRow | undefined): ImportRow {
  if (!profile) return registration;
  const { email, ...columns } = profile;
  return { ...registration, ...columns, 'Profile Email': email };
}

async function readBatch(ids: readonly string[], settings: YourmembershipSettings): Promise<ImportRow[]> {
  const registrations = await mapBounded(ids, CALLS_IN_FLIGHT, (id) => getRegistration(id, settings));
  const addresses = [...new Set(registrations.map((registration) => String(registration.Email ?? '')))].filter(
    (address) => !NO_ADDRESS.has(address),
  );
  const profiles = await mapBounded(addresses, CALLS_IN_FLIGHT, async (address) => {
    const profileId = await getProfileId(settings, address);
    return profileId === null ? undefined : getProfile(profileId, settings);
  });
  // Matched by the profile's own address, exactly: a profile found for another spelling is no match.
  const byAddress = new Map<string, ImportRow>();
  for (const profile of profiles) {
    if (profile && typeof profile.email === 'string' && !byAddress.has(profile.email)) byAddress.set(profile.email, profile);
  }
  return registrations.map((registration) => peopleRow(registration, byAddress.get(String(registration.Email ?? ''))));
}

async function waitUntil(moment: number): Promise<void> {
  const wait = moment - now();
  if (wait > 0) await pause(wait);
}

export const getYourmembershipPeople: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  const settings = feedSettings(importJob.feedInfo?.dataFeedSettings);
  const isTest = options?.isTest === true;
  const allIds = await getRegistrationIds(settings);
  const ids = isTest ? allIds.slice(0, TEST_REGISTRATIONS) : allIds;
  const rows: ImportRow[] = [];
  let previous: { startedAt: number; endedAt: number } | undefined;
  for (let first = 0, batch = 0; batch === 0 || first < ids.length; first += PEOPLE_LIMIT_PER_REQUEST, batch += 1) {
    const batchIds = ids.slice(first, first + PEOPLE_LIMIT_PER_REQUEST);
    // The second batch begins a delay after the first ended; each later one a delay after the
    // previous one began, and never before it ended.
    if (previous)
      await waitUntil(batch === 1 ? previous.endedAt + REQUEST_DELAY : Math.max(previous.startedAt + REQUEST_DELAY, previous.endedAt));
    for (let attempt = 1; ; attempt += 1) {
      const startedAt = now();
      try {
        rows.push(...(await readBatch(batchIds, settings)));
        previous = { startedAt, endedAt: now() };
        break;
      } catch (error) {
        if (batch === 0 || isTest || attempt >= MAX_BATCH_ATTEMPTS) throw error;
        Logger.warn('[IMPORTER] A YourMembership batch failed; it is tried again at its next turn', {
          communityId: community._id,
          batch,
          attempt,
          registrationsCount: batchIds.length,
          errorMessage: error instanceof Error ? error.message : String(error),
        });
        await waitUntil(startedAt + REQUEST_DELAY);
      }
    }
    if (isTest) break;
  }
  return { rawData: JSON.stringify(rows), transformedData: '', jsonArray: rows };
};
