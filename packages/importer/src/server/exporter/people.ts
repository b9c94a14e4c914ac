// The people report: the community's profile attribute columns, then the kept people columns,
// with the records' persons and users read once for the whole list.
import type { ProfileDoc } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { createGetBy } from 'kelvora-utilities/lib/create-get-by';
import type { ColumnDescriptor, ReportCommunity } from './column-types';
import { getAttributeFieldMapper, getAttributeFields, getHeader, getPeople, getUsers, transformPeopleMapperValue } from './common';
import type { ReportPerson, ReportUser } from './common';
import { PEOPLE_CUSTOM_FIELDS } from './fields';
import { PEOPLE_CUSTOM_FIELDS_MAPPER, type PeopleRecord } from './mappers';

export interface PeopleReportOptions {
  // Keep the sign-in link column.
  withAuthLink?: boolean;
  // Keep only the columns marked for app exports.
  onlyVisibleAppExport?: boolean;
  // Keep the e-mail column even where the community hides e-mail in app exports.
  showEmail?: boolean;
}

export type PeopleReportValue = ProfileDoc & { personOfProfile?: ReportPerson; userOfProfile?: ReportUser };

export interface PeopleReport {
  values: PeopleReportValue[];
  fields: ColumnDescriptor[];
  // The function that computes a column's cell from one record, or nothing for a field without one.
  mapper(field: string): ((record: PeopleReportValue) => unknown) | undefined;
  header: string[];
}

const keptColumn =
  ({ withAuthLink, onlyVisibleAppExport, showEmail }: PeopleReportOptions, community: ReportCommunity) =>
  (column: ColumnDescriptor): boolean =>
    (Boolean(withAuthLink) || !column.isAuthLink) &&
    (Boolean(column.isVisibleAppExport) || !onlyVisibleAppExport) &&
    (!column.isEmail || Boolean(community.isEmailVisibleAppExport) || Boolean(showEmail)) &&
    (Boolean(community.hasMeetingWithCeuCredit) || column.field !== 'ceuCredits');

const nonEmpty = (ids: (string | undefined)[]): string[] => ids.filter((id): id is string => Boolean(id));

export function people(options: PeopleReportOptions = {}) {
  return async ({ community, values }: { community: ReportCommunity; values: readonly ProfileDoc[] }): Promise<PeopleReport> => {
    const collectionName = Profiles.name;
    const communityId = community._id;
    const attributeFields = await getAttributeFields({
      communityId,
      collectionName,
      isVisibleAppExport: Boolean(options.onlyVisibleAppExport),
    });
    const attributeMappers = await getAttributeFieldMapper(attributeFields, communityId, collectionName);
    const persons = await getPeople(nonEmpty(values.map((value) => value.personId)));
    const users = await getUsers(persons);
    const personOf = createGetBy(persons);
    const userOf = createGetBy(users);
    const fields = [...attributeFields, ...Object.values(PEOPLE_CUSTOM_FIELDS).filter(keptColumn(options, community))];
    return {
      values: values.map((value) => {
        const personOfProfile = personOf(value.personId);
        return { ...value, personOfProfile, userOfProfile: userOf(personOfProfile?.userId) };
      }),
      fields,
      mapper(field) {
        if (Object.hasOwn(attributeMappers, field)) return attributeMappers[field];
        const mapper = Object.hasOwn(PEOPLE_CUSTOM_FIELDS_MAPPER, field) ? PEOPLE_CUSTOM_FIELDS_MAPPER[field] : undefined;
        return transformPeopleMapperValue<PeopleRecord>(mapper, community);
      },
      header: getHeader(fields),
    };
  };
}
