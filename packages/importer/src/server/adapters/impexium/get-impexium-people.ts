// The registrations of one Impexium event as people rows, each marked cancelled or not from the
// event's cancellation records. Every import reads the whole event.
import type { DataFetcher } from '../../importers/common/import-contract';
import { cancellationsEndPoint, registrationsEndPoint } from './constants';
import { fetchDataRecursive, type ImpexiumRecord } from './helpers';
import { getImpexiumTokens } from './get-impexium-tokens';
import { impexiumRow } from './impexium-rows';
import { eventCodeOf, impexiumBaseUrl, impexiumSettings } from './impexium-settings';

export const getImpexiumPeople: DataFetcher = async (importJob, community, _lastImportedAt, { isTest = false }) => {
  // The settings are read and checked before the first request, so a feed without an event code
  // fails with nothing sent.
  const settings = impexiumSettings(importJob.feedInfo?.dataFeedSettings);
  const baseUrl = impexiumBaseUrl(settings);
  const eventCode = eventCodeOf(settings);
  const communityId = community._id;
  const tokens = await getImpexiumTokens(settings, communityId);
  // In test mode each of the two listings stops after its own first page.
  const listing = { baseUrl, ...tokens, isTest, communityId };
  const registrations = await fetchDataRecursive({ ...listing, endPoint: registrationsEndPoint(eventCode) });
  const cancellations = await fetchDataRecursive({ ...listing, endPoint: cancellationsEndPoint(eventCode) });
  // The keys compare by type as well as value: a registration id of 7 does not find a cancellation
  // id of "7".
  const cancellationById = new Map<unknown, ImpexiumRecord>();
  // Of two cancellations with the same id the later one counts; one without an id matches no
  // registration.
  for (const cancellation of cancellations) if (cancellation.id != null) cancellationById.set(cancellation.id, cancellation);
  // The raw data keeps unmatched cancellations too, while the rows follow the registrations one to
  // one.
  return {
    rawData: JSON.stringify({ registrations, cancellations }),
    jsonArray: registrations.map((registration) =>
      impexiumRow(registration, registration.id != null ? cancellationById.get(registration.id) : undefined),
    ),
  };
};
