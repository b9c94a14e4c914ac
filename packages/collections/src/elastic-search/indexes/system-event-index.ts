// The system events index: one document per event, with where its address is and who its person is.
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { Lookup } from 'geoip-lite';
import type { SystemEventDoc } from '../../collections/system-events/system-events';
import { PeopleProfileCollection } from '../../collections/people/profiles';
import { defineElasticSearchIndex } from '../registry';

export const SYSTEM_EVENT_ES_INDEX_NAME = COLLECTIONS_NAMES.SYSTEM_EVENTS;

// The address table is large: it loads on the first event that needs it, on the server.
let addressTable: Promise<(ip: string) => Lookup | null> | undefined;
const lookupAddress = async (ip: string): Promise<Lookup | null> => {
  addressTable ??= import('geoip-lite').then(
    ({ default: geoip }) =>
      (address: string) =>
        geoip.lookup(address),
  );
  return (await addressTable)(ip);
};

async function locationOf(ip: unknown): Promise<Record<string, unknown>> {
  const found = typeof ip === 'string' && ip !== '' ? await lookupAddress(ip) : null;
  return found ? { location_country: found.country, location_city: found.city, location_ll: found.ll } : {};
}

// The event's own fields win over the computed ones of the same name.
async function build(doc: unknown): Promise<Record<string, unknown>> {
  const { _id, ...event } = doc as SystemEventDoc;
  const { communityId, personEventId } = event;
  const organizationIds = Array.isArray(event.organizationIds) ? (event.organizationIds as string[]) : [];
  const [profile] =
    typeof communityId === 'string' && typeof personEventId === 'string'
      ? await PeopleProfileCollection.find({ communityId, personId: personEventId }, { limit: 1 }).fetch()
      : [];
  return {
    ip: event.ip,
    ...(await locationOf(event.ip)),
    isStaff: profile?.isOrganizationStaff(organizationIds) ?? false,
    isAdmin: profile?.isAdmin() ?? false,
    labelsIds: profile?.labelsIds ?? [],
    personEventId,
    communityId,
    organizationIds: event.organizationIds,
    ...event,
  };
}

export const SystemEventESIndex = defineElasticSearchIndex({
  name: SYSTEM_EVENT_ES_INDEX_NAME,
  collections: [{ name: COLLECTIONS_NAMES.SYSTEM_EVENTS, isMain: true, fields: [] }],
  build,
});
