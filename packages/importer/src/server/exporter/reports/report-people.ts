// Who a report line is about: the person's name, company, address and external ids, read for a whole page
// of records in a few queries.
import { Profile, type ProfileDoc } from 'kelvora-collections/collections/people/profile';
import { createGetBy } from 'kelvora-utilities/lib/create-get-by';
import type { ColumnDescriptor } from '../column-types';
import { emailMapper, getPeople, getProfiles, getUsers } from '../common';

export interface ReportPersonData {
  fullName?: string;
  companyName?: string;
  email?: string;
  // The person's id at the event's system (its profile), and across events (its person).
  externalId?: string;
  masterExternalId?: string;
  profile?: Profile;
}

// The people of these ids in the community, by person id.
export async function peopleData(communityId: string, personIds: Iterable<string | undefined>): Promise<Map<string, ReportPersonData>> {
  const ids = [...new Set([...personIds].filter((id): id is string => Boolean(id)))];
  if (ids.length === 0) return new Map();
  const profiles = await getProfiles(communityId, ids);
  const persons = await getPeople(ids);
  const personOf = createGetBy(persons);
  const userOf = createGetBy(await getUsers(persons));
  const byPerson = new Map<string, ReportPersonData>();
  for (const doc of profiles as ProfileDoc[]) {
    const profile = new Profile(doc);
    const person = personOf(doc.personId);
    byPerson.set(doc.personId, {
      fullName: profile.getFullName(),
      companyName: profile.companyName,
      email: emailMapper(userOf(person?.userId)) ?? (await profile.primaryEmail()),
      externalId: profile.membership?.externalId,
      masterExternalId: person?.membership?.externalId,
      profile,
    });
  }
  return byPerson;
}

// The columns that name the person of a line, for the reports whose own table names nobody.
export const PERSON_COLUMNS: readonly ColumnDescriptor[] = Object.freeze([
  Object.freeze({ field: 'person.fullName', friendlyName: 'Full Name' }),
  Object.freeze({ field: 'person.email', friendlyName: 'Email' }),
  Object.freeze({ field: 'person.externalId', friendlyName: 'Event External ID' }),
]);
