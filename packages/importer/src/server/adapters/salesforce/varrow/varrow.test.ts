/*
 * Checks varrow's event list and its badge import against a fake Salesforce org, down to the query
 * text. The import test stores a feed job, runs it, changes one badge and runs it again, so the
 * second run shows what the change window lets through. A watcher on the fetcher collects the rows
 * of both runs, while the run results give the counts of inserted and updated people.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  changedSinceClause,
  insertConnectedCommunity,
  insertFeedJob,
  listEventsAt,
  useFakeSalesforce,
  watchFetcher,
} from '../../../../../test-support';
import { runImportJob } from '../../../importers/common/run-import-job';
import { VARROW_PEOPLE_QUERY } from './get-varrow-people';

const sf = useFakeSalesforce();
/**
 * The apostrophe makes the name exercise the escaping in the people query, since varrow's event id
 * is this name.
 */
const EVENT_NAME = "Varrow Annual '27";
/**
 * Badges carry this old modification date, so on the second run they fall outside the change
 * window unless the test changes them.
 */
const LONG_AGO = '2020-01-01T00:00:00.000Z';

beforeEach(async () => {
  await insertConnectedCommunity(sf.fake, { connectorName: 'varrow' });
});

describe('varrow', () => {
  it('lists the recent events with their name as id too', async () => {
    sf.fake.insert('NU__Event__c', { Name: EVENT_NAME, NU__StartDate__c: '2027-03-20T09:00:00Z' });
    const events = await listEventsAt('2027-03-31T12:00:00Z');
    // One month before 31 March 2027 is 28 February, as that month has no 31st; the event of 20
    // March lies after the bound.
    expect(sf.fake.queries).toEqual([
      'SELECT Id, Name FROM NU__Event__c WHERE IsDeleted = false AND NU__StartDate__c > 2027-02-28T12:00:00Z',
    ]);
    expect(events).toEqual([{ eventId: EVENT_NAME, eventName: EVENT_NAME }]);
  });

  it('imports the active badges of the event named, then only those changed since', async () => {
    // `fields` is spread last, so a badge can override the defaults: the third one turns its
    // status to Inactive and must stay out of both runs.
    const badge = (Id: string, fields: Record<string, unknown>) =>
      sf.fake.insert('NU__EventBadge__c', { Id, NU__Event__c: EVENT_NAME, NU__Status__c: 'Active', LastModifiedDate: LONG_AGO, ...fields });
    badge('a0B000000000001AAA', {
      Attendee_Code__c: 'VA-1',
      NU__FirstName__c: 'Ida',
      VARROW_Badge_Last_Name__c: 'Wells',
      VARROW_Badge_Email__c: 'ida@example.org',
      Self_Identified_Company__c: 'Press Co',
      NU__CasualName__c: 'Ida B.',
      NU__ProfessionalTitle__c: 'Editor',
      NU__Salutation__c: 'Ms.',
      NU__Suffix__c: 'Jr.',
    });
    badge('a0B000000000002AAA', { NU__FirstName__c: 'Sam', VARROW_Badge_Last_Name__c: 'Cole' });
    badge('a0B000000000003AAA', { NU__FirstName__c: 'Void', NU__Status__c: 'Inactive' });
    const jobId = await insertFeedJob({
      communityId: 'sf-community',
      dataSource: 'salesforce-varrow',
      dataModelName: 'people',
      dataFeedSettings: { eventId: EVENT_NAME },
      mappings: { externalId: 'id', firstName: 'firstName', lastName: 'lastName', email: 'email', companyName: 'company' },
    });
    // Watching begins before the first run, so that `results()` yields the rows of both runs in
    // order.
    const fetcher = watchFetcher('salesforce-varrow', 'people');
    const first = await runImportJob(jobId);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    // Changing one field also brings the badge into the window; the second run then updates Sam
    // instead of inserting a second person.
    sf.fake.change('NU__EventBadge__c', 'a0B000000000002AAA', { VARROW_Badge_Email__c: 'sam@example.org' });
    expect(await runImportJob(jobId)).toMatchObject({ rowsCount: 1, updatedCount: 1 });

    const [firstResult, secondResult] = await fetcher.results();
    expect(firstResult?.jsonArray).toEqual([
      {
        id: 'a0B000000000001AAA',
        attendeeCode: 'VA-1',
        firstName: 'Ida',
        lastName: 'Wells',
        email: 'ida@example.org',
        company: 'Press Co',
        status: 'Active',
        casualName: 'Ida B.',
        title: 'Editor',
        salutation: 'Ms.',
        suffix: 'Jr.',
      },
      {
        id: 'a0B000000000002AAA',
        attendeeCode: '',
        firstName: 'Sam',
        lastName: 'Cole',
        email: '',
        company: '',
        status: 'Active',
        casualName: '',
        title: '',
        salutation: '',
        suffix: '',
      },
    ]);
    expect(secondResult?.jsonArray.map((row) => row.email)).toEqual(['sam@example.org']);
    // The JavaScript text `\\'` is a backslash and a quote in the query; without the backslash the
    // apostrophe would end the SOQL string early.
    const select = VARROW_PEOPLE_QUERY.replace('{{ eventId }}', "Varrow Annual \\'27");
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
  });
});
