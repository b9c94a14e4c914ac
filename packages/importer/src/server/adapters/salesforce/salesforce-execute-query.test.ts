/*
 * Tests the path of a Salesforce query from template to rows: filling in settings and the change
 * window, reading page after page, and turning failures into errors. A connected community is
 * inserted before each test, and a fake Salesforce answers from inserted records, from prepared
 * answers or from a one-time reply queued for a path. The requests it records show what was sent,
 * including how often a token was asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { insertConnectedCommunity, useFakeSalesforce } from '../../../../test-support';
import { ImporterError } from '../../importers/common/ImporterError';
import { executeQuery, fillTemplate, QUERY_LIMITS, requestData } from './salesforce-execute-query';

let community: Community;

const sf = useFakeSalesforce();

beforeEach(async () => {
  await insertConnectedCommunity(sf.fake, { connectorName: 'tovrin' });
  community = (await CommunitiesCollection.findOne('sf-community'))!;
});

const TEMPLATE = "SELECT Id, Name FROM Contact WHERE Event__c = '{{ eventId }}' {{ afterDate }} ORDER BY Name";

describe('requestData', () => {
  it('fills the template with an escaped setting and the window, then limits a test run after ORDER BY', async () => {
    sf.fake.insert('Contact', { Name: 'Ana', Event__c: "a0X'7\\b" });
    sf.fake.insert('Contact', { Name: 'Bo', Event__c: 'other' });
    const result = await requestData({
      query: TEMPLATE,
      fields: { eventId: "a0X'7\\b", afterDate: new Date('2024-03-05T14:04:05Z') },
      community,
      isTest: true,
      transformer: (records) => records.map((record) => ({ 'First Name': String(record.Name) })),
    });
    // The quote and the backslash of the setting each gain a backslash, 14:04:05 less one hour
    // gives 13:04:05, and the limit goes to the very end, as SOQL wants LIMIT after ORDER BY.
    expect(sf.fake.queries).toEqual([
      "SELECT Id, Name FROM Contact WHERE Event__c = 'a0X\\'7\\\\b' AND LastModifiedDate > 2024-03-05T13:04:05Z ORDER BY Name LIMIT 5",
    ]);
    expect(result.jsonArray).toEqual([{ 'First Name': 'Ana' }]);
    expect(JSON.parse(result.rawData)).toEqual([
      { attributes: expect.objectContaining({ type: 'Contact' }), Id: expect.any(String), Name: 'Ana' },
    ]);
    expect(result.transformedData).toBe('[{"First Name":"Ana"}]');
  });

  it('resolves an empty result in one request with rawData "[]"', async () => {
    const result = await requestData({ query: 'SELECT Id FROM Contact', fields: {}, community });
    expect(result).toEqual({ rawData: '[]', transformedData: '[]', jsonArray: [] });
    expect(sf.fake.vendor.requests.filter((request) => request.path.startsWith('/services/data'))).toHaveLength(1);
  });
});

describe('template filling', () => {
  // The first three cases have no usable date, so the window vanishes and the spaces on both sides
  // of it remain. Zero is a real time and must not count as missing: the epoch less an hour is
  // 23:00 on the day before. 16:04:05 at +02:00 is 14:04:05 UTC, hence 13:04:05.
  it.each([
    ['no last import', undefined, "x = 'e'  ORDER BY Name"],
    ['a null last import', null, "x = 'e'  ORDER BY Name"],
    ['a last import time that is no date', 'yesterday', "x = 'e'  ORDER BY Name"],
    ['the test run time 0, the epoch', 0, "x = 'e' AND LastModifiedDate > 1969-12-31T23:00:00Z ORDER BY Name"],
    ['a time in another zone', '2024-03-05T16:04:05+02:00', "x = 'e' AND LastModifiedDate > 2024-03-05T13:04:05Z ORDER BY Name"],
  ])('with %s', (_case, afterDate, expected) => {
    expect(fillTemplate("x = '{{ eventId }}' {{ afterDate }} ORDER BY Name", { eventId: 'e', afterDate })).toBe(expected);
  });

  it('replaces every occurrence in one pass and leaves placeholders without a field', () => {
    const filled = fillTemplate("'{{ eventId }}' '{{ eventId }}' '{{ other }}' {{ eventIds }}", {
      eventId: '{{ eventIds }} $& $1',
      eventIds: "'a','b'",
      unused: 'x',
    });
    // The text put in for eventId looks like a placeholder and like replacement patterns, yet
    // stays literal, because the template is scanned once and a function supplies the text. The
    // quotes of eventIds are kept, as that field is not escaped.
    expect(filled).toBe("'{{ eventIds }} $& $1' '{{ eventIds }} $& $1' '{{ other }}' 'a','b'");
  });
});

describe('executeQuery', () => {
  it('follows the pages one after another and returns their records in order, refreshing once', async () => {
    // Five records at two to a page make three reads: 2, 2 and 1.
    sf.fake.pageSize = 2;
    for (const name of ['r1', 'r2', 'r3', 'r4', 'r5']) sf.fake.insert('Contact', { Name: name });
    const records = await executeQuery('SELECT Id, Name FROM Contact ORDER BY Name', community);
    expect(records.map((record) => record.Name)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    const reads = sf.fake.vendor.requests.filter((request) => request.path.startsWith('/services/data'));
    expect(reads.map((request) => request.path)).toEqual([
      '/services/data/v26.0/query',
      expect.stringMatching(/^\/services\/data\/v26\.0\/query\/01g/),
      expect.stringMatching(/^\/services\/data\/v26\.0\/query\/01g/),
    ]);
    expect(reads.every((request) => request.headers.authorization === reads[0]?.headers.authorization)).toBe(true);
    expect(reads[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sf.fake.tokenRequests()).toHaveLength(1);
  });

  it('returns sub-query relations as Salesforce nests them', async () => {
    const account = {
      attributes: { type: 'Account' },
      Id: 'a1',
      Contacts: { totalSize: 1, done: true, records: [{ Id: 'c1' }] },
      Owner__r: null,
    };
    sf.fake.answerQuery((soql) => soql.includes('(SELECT Id FROM Contacts)'), [account]);
    await expect(executeQuery('SELECT Id, (SELECT Id FROM Contacts), Owner__r.Name FROM Account', community)).resolves.toEqual([account]);
  });

  it('fails a page with an error code with its message, and a page mid-way with its failure', async () => {
    sf.fake.vendor.once('GET', '/services/data/v26.0/query', {
      status: 400,
      json: { errorCode: 'MALFORMED_QUERY', message: 'unexpected token' },
    });
    await expect(executeQuery('SELECT', community)).rejects.toThrow('unexpected token');
    // With one record to a page the second record needs a follow-up request, and that is the one
    // the queued 500 answers. The record already read is not returned.
    sf.fake.pageSize = 1;
    sf.fake.insert('Contact', { Name: 'a' });
    sf.fake.insert('Contact', { Name: 'b' });
    sf.fake.vendor.once('GET', /^\/services\/data\/v26\.0\/query\/01g/, { status: 500, text: '<html>down</html>' });
    await expect(executeQuery('SELECT Id FROM Contact', community)).rejects.toMatchObject({
      message: 'Invalid Answer',
      detail: 'Salesforce answered a query page that is not JSON (status 500)',
    });
  });

  it('fails a query that goes on past its page cap rather than return part of it', async () => {
    const { maxPages } = QUERY_LIMITS;
    // The limit is a shared object, so the old value is put back in finally even when an
    // expectation fails.
    QUERY_LIMITS.maxPages = 3;
    try {
      sf.fake.pageSize = 1;
      // Four records at one to a page need a fourth request, past the cap of 3; at two to a page
      // they need two and the query succeeds.
      for (const name of ['a', 'b', 'c', 'd']) sf.fake.insert('Contact', { Name: name });
      const failure = executeQuery('SELECT Id FROM Contact', community);
      await expect(failure).rejects.toBeInstanceOf(ImporterError);
      await expect(failure).rejects.toMatchObject({ message: 'Too Many Pages', detail: 'The Salesforce query goes on past 3 pages' });
      sf.fake.pageSize = 2;
      await expect(executeQuery('SELECT Id FROM Contact', community)).resolves.toHaveLength(4);
    } finally {
      QUERY_LIMITS.maxPages = maxPages;
    }
  });

  it('logs an answer that is neither a page nor an error, Salesforce error lists included', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The error comes here as a list, not as an object with an errorCode member, so executeQuery
    // takes it for an unknown answer and logs its codes.
    await expect(executeQuery("SELECT Id FROM Contact WHERE Name = 'unterminated", community)).rejects.toThrow(
      'Unknown option, check logs.',
    );
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(['Salesforce query answer with status 400: error codes MALFORMED_QUERY']);
    // Neither done nor nextRecordsUrl is present, so the answer is no page. The log names the
    // member 'records' but not the person in it.
    sf.fake.vendor.once('GET', '/services/data/v26.0/query', { json: { records: [{ Name: 'Ana Lima' }] } });
    await expect(executeQuery('SELECT Name FROM Contact', community)).rejects.toThrow('Unknown option, check logs.');
    expect(String(log.mock.calls[1]?.[0])).toBe('Salesforce query answer with status 200: members records');
  });

  it('sends the access token to no address outside the instance API', async () => {
    // A path starting with @, joined to the instance address, would turn that address into the
    // user part of a URL with another host. nextPageUrl throws because the API path prefix is
    // missing, before a second page is requested.
    sf.fake.vendor.once('GET', '/services/data/v26.0/query', { json: { done: false, records: [], nextRecordsUrl: '@evil.example/steal' } });
    await expect(executeQuery('SELECT Id FROM Contact', community)).rejects.toThrow('Salesforce answered a next page outside its API');
  });
});
