// The people report of a community: its profiles, read a page at a time, through `people`.
import type { ProfileDoc } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import type { MapperTable, ReportCommunity } from '../column-types';
import type { PreparedReport } from '../csv/csv-report';
import { people, type PeopleReportOptions, type PeopleReportValue } from '../people';
import { pagesOf } from './paged';
import { cellsOf } from './table-rows';

export async function peopleReport(community: ReportCommunity, options: PeopleReportOptions): Promise<PreparedReport> {
  // The builder is used twice over: once with no values, only to learn the columns, then once for
  // each page of profiles.
  const build = people(options);
  // The columns are fixed when the report starts.
  const { fields } = await build({ community, values: [] });
  async function* rows(): AsyncGenerator<unknown[]> {
    const selector = { communityId: community._id, removedAt: null };
    for await (const page of pagesOf<ProfileDoc>(Profiles, selector, { transform: null })) {
      const { values, mapper } = await build({ community, values: page });
      const mappers: MapperTable<PeopleReportValue> = Object.fromEntries(
        fields.flatMap(({ field }) => {
          // A column without a mapper is left out of the table, and `cellsOf` then reads the value
          // at the column's field.
          const compute = mapper(field);
          return compute ? [[field, compute]] : [];
        }),
      );
      for (const value of values) yield cellsOf(value, fields, mappers, community);
    }
  }
  // Calling the generator runs none of its body: no profile is read until the consumer asks for
  // the first line.
  return { fields, rows: rows() };
}
