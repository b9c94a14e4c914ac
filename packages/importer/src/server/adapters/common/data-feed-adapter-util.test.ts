/*
 * Runs the request, row and dispatch helpers against a fake vendor server, captured logs and a
 * fake clock, so that traffic, log lines and timings can be asserted exactly. The request tests
 * register a route, call `fetchData`, then look at what arrived and what was logged. A failing
 * request must surface as an `ImporterError` without leaking the secrets planted in its options.
 * The row helpers are checked with plain values, and `getDataFeedData` with stub fetchers and no
 * traffic.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  captureLogs,
  startFakeVendor,
  useFakeTime,
  type CapturedLogs,
  type FakeTime,
  type FakeVendorServer,
} from '../../../../test-support';
import { ImporterError } from '../../importers/common/ImporterError';
import {
  camelCaseKeys,
  ensureArray,
  fetchData,
  getDataFeedData,
  sleep,
  transformArraysToCsv,
  unwrap,
  wrapDataFeedDescription,
  wrapDataFeedParagraph,
  type GetDataFeedDataArgs,
} from './data-feed-adapter-util';
import type { Community } from 'kelvora-collections/collections/communities/community';

/**
 * The fake server is started for this host and the request addresses are built on it, so a
 * different name here must also be changed in the literal addresses of the malformed-address
 * cases.
 */
const HOST = 'api.feed.example';
let fake: FakeVendorServer;
let logs: CapturedLogs;
let time: FakeTime;

beforeAll(async () => {
  fake = await startFakeVendor([HOST]);
});
afterAll(() => fake.stop());
// Logs are captured afresh for each test because several assertions compare the whole list of
// messages. The clock starts at 1000, which the `sleep` test relies on for its end value.
beforeEach(() => {
  fake.reset();
  logs = captureLogs();
  time = useFakeTime(1000);
});
afterEach(() => {
  logs.restore();
  time.restore();
});

describe('fetchData', () => {
  // The description says PUT but the second argument says POST, and the argument wins. The route
  // exists for POST alone, so the echoed method proves which one was sent.
  it('sends with the given method, leaves out callId and communityId, and logs its timing', async () => {
    fake.on('POST', '/items', (request) => {
      // Advancing the clock while the request is being answered puts exactly 12.5 ms between the
      // two clock readings in `fetchData`.
      time.advance(12.5);
      return { json: { method: request.method } };
    });
    const result = await fetchData(
      { url: `https://${HOST}/items`, method: 'PUT', json: true, communityId: 'c1', callId: 'call-9' },
      'POST',
    );
    expect(result).toEqual({ method: 'POST' });
    expect(fake.requests[0]?.query).toBe('');
    // The whole recorded request is searched, so a `callId` that slipped into a header or body
    // would be found as well as one in the query.
    expect(JSON.stringify(fake.requests[0])).not.toContain('call-9');
    expect(logs.messages('info')).toEqual(['took 12.5ms to fetch this data. communityId: c1']);
    expect(JSON.stringify(logs.entries)).not.toContain('call-9');
  });

  // The log line keeps its trailing blank because the community part of the template becomes an
  // empty text.
  it('is a GET by default and ends its line with "data. " without a community', async () => {
    fake.on('GET', '/items', { text: 'plain' });
    await expect(fetchData({ url: `https://${HOST}/items` })).resolves.toBe('plain');
    expect(logs.messages('info')).toEqual(['took 0ms to fetch this data. ']);
  });

  // Secrets are planted in the address credentials, the address query, `qs`, the headers and the
  // form. The log may name the members but must show none of their values.
  it.each([404, 500])('turns a %s answer into a Connection Error whose log shows member names only', async (status) => {
    fake.on('POST', '/secret', { status, text: 'failure' });
    const failure = await fetchData(
      {
        url: `https://user:pw@${HOST}/secret?token=PATH-TOKEN`,
        qs: { apiKey: 'QUERY-KEY' },
        headers: { authorization: 'Bearer HEADER-TOKEN' },
        form: { password: 'FORM-PASSWORD' },
        communityId: 'c1',
      },
      'POST',
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImporterError);
    expect((failure as ImporterError).message).toBe('Connection Error');
    // The HTTP status has to survive in `detail`, since the message is the same fixed text for
    // each failure.
    expect((failure as ImporterError).detail).toContain(String(status));
    const [entry] = logs.entries.filter((e) => e.level === 'error');
    expect(entry?.message).toBe('[IMPORTER] Connection Error');
    expect(entry?.metadata).toMatchObject({
      communityId: 'c1',
      method: 'POST',
      options: { url: `https://${HOST}/secret`, qs: ['apiKey'], form: ['password'], headers: ['authorization'] },
    });
    // The stack is appended separately because serialising an error to JSON leaves its stack out,
    // and a secret could sit there unnoticed.
    const logged = JSON.stringify(logs.entries) + JSON.stringify(failure) + (failure as Error).stack;
    for (const secret of ['QUERY-KEY', 'HEADER-TOKEN', 'FORM-PASSWORD', 'PATH-TOKEN', 'pw@']) expect(logged).not.toContain(secret);
  });

  // The line break inside the value makes the header invalid, so the request fails before anything
  // reaches the server. The error text must then describe the problem without repeating the value.
  it('never quotes a header value that the client refuses to send', async () => {
    const failure = await fetchData({ url: `https://${HOST}/ok`, headers: { authorization: 'Bearer HEADER-TOKEN\r\nx: y' } }).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ message: 'Connection Error', detail: `GET ${HOST}: a request header has an invalid name or value` });
    expect(fake.requests).toHaveLength(0);
    expect(JSON.stringify(logs.entries) + (failure as Error).stack).not.toContain('HEADER-TOKEN');
  });

  // Without a scheme, URL parsing cannot be relied on to remove credentials, so these cases pin
  // the text-based stripping. In the first, the query goes first, then `user:PASSWORD@`, which
  // leaves `api.feed.example/x`.
  it.each([
    ['user:PASSWORD@api.feed.example/x?token=TOKEN', 'api.feed.example/x'],
    ['//user:PASSWORD@api.feed.example/x', '//api.feed.example/x'],
  ])('logs the address %s that is not absolute as %s', async (url, logged) => {
    const failure = await fetchData({ url }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Connection Error' });
    const [entry] = logs.entries.filter((e) => e.level === 'error');
    expect((entry?.metadata as { options: { url: string } }).options.url).toBe(logged);
    expect(JSON.stringify(logs.entries) + JSON.stringify(failure)).not.toMatch(/PASSWORD|TOKEN/);
  });

  // A transform that throws is reported like a network failure, with its own message kept as
  // `detail`, so callers need to handle one kind of error.
  it('turns a dropped connection and a failing transform into Connection Errors', async () => {
    fake.on('GET', '/drop', { drop: true });
    fake.on('GET', '/ok', { text: 'x' });
    await expect(fetchData({ url: `https://${HOST}/drop` })).rejects.toThrow('Connection Error');
    const failing = fetchData({
      url: `https://${HOST}/ok`,
      transform: () => {
        throw new Error('bad shape');
      },
    });
    await expect(failing).rejects.toMatchObject({ message: 'Connection Error', detail: 'bad shape' });
  });
});

describe('row helpers', () => {
  // Falsy values count as no rows at all, so 0 and an empty text do not become one-element lists.
  // A list comes back with its items, not wrapped a second time.
  it.each([
    [undefined, []],
    [null, []],
    [0, []],
    ['', []],
    [false, []],
    [{ a: 1 }, [{ a: 1 }]],
    [
      [1, 2],
      [1, 2],
    ],
  ])('ensureArray(%j) is %j', (value, expected) => {
    expect(ensureArray(value as never)).toEqual(expected);
  });

  it('unwrap gives the first element of a list, nothing for an empty one, and other values as they are', () => {
    expect(unwrap([3, 4])).toBe(3);
    expect(unwrap([])).toBeUndefined();
    expect(unwrap('a')).toBe('a');
  });

  // Only the top level of a row is converted: the array inside `nested` stays an array, while the
  // empty list becomes an empty text.
  it('transformArraysToCsv joins lists and keeps other values', () => {
    const nested = { deep: [1] };
    expect(transformArraysToCsv([{ ids: ['a', 'b'], none: [], name: 'x', n: 2, nested }])).toEqual([
      { ids: 'a,b', none: '', name: 'x', n: 2, nested },
    ]);
  });

  // `XMLHttpRequest` is cut into XML, Http and Request, because a capital run ends before the
  // capital that starts a lower-case word. `version2name` is cut at both sides of the digit, so
  // `name` gains a capital.
  it.each([
    ['access_token', 'accessToken'],
    ['token_type', 'tokenType'],
    ['expires_in', 'expiresIn'],
    ['userName', 'userName'],
    ['XMLHttpRequest', 'xmlHttpRequest'],
    ["Client's Id", 'clientsId'],
    ['crème brûlée', 'cremeBrulee'],
    ['version2name', 'version2Name'],
    ['ALL_CAPS', 'allCaps'],
  ])('camelCaseKeys turns %s into %s', (key, expected) => {
    expect(camelCaseKeys({ [key]: 1 })).toEqual({ [expected]: 1 });
  });

  // `a_b` and `aB` both become `aB`, and the entry written last replaces the first, giving 2. The
  // inner `x_y` shows that the renaming does not recurse.
  it('camelCaseKeys keeps nested keys and lets the later of two colliding keys win', () => {
    expect(camelCaseKeys({ a_b: 1, aB: 2, n: { x_y: 1 } })).toEqual({ aB: 2, n: { x_y: 1 } });
  });

  // The `<b>` element must come through unescaped, since the wrappers accept text that is already
  // markup.
  it('wraps texts in rich-text markup as given', () => {
    expect(wrapDataFeedParagraph('a <b>c</b>')).toBe(
      '<p class="paragraph-node normal-paragraph-node" data-subtype="normal" style="text-align:left">a <b>c</b></p>',
    );
    expect(wrapDataFeedDescription('t')).toBe(
      '<li class="list-item-node normal-paragraph-node" style="text-align:left" data-paragraph-subtype="normal">t</li>',
    );
  });

  // Both pauses go to the fake clock, so the test does not really wait: 1000 + 300 + 200 gives
  // 1500.
  it('sleep pauses through the timing source', async () => {
    await sleep(300);
    await sleep(200);
    expect(time.pauses).toEqual([300, 200]);
    expect(time.now()).toBe(1500);
  });
});

describe('getDataFeedData', () => {
  const community = { _id: 'c1' } as Community;
  // This stub returns the arguments it received, which lets the dispatch test see what was handed
  // over and in which position.
  const people = async (settings: Record<string, unknown>, _c: Community, lastImportedAt: unknown, isTest: boolean) => ({
    settings,
    lastImportedAt,
    isTest,
  });
  // Builds otherwise valid arguments around a job, so that each rejection comes from the job
  // alone. `people` is the one model with a fetcher.
  const args = (importJob: GetDataFeedDataArgs<unknown>['importJob']): GetDataFeedDataArgs<unknown> => ({
    importJob,
    dataSource: 'eventbrite',
    getFeedSettings: (feedInfo) => feedInfo.dataFeedSettings,
    dataFetcherByModelName: { people },
    community,
    lastImportedAt: 0,
    isTest: true,
  });
  const feed = { dataSource: 'eventbrite', dataFeedSettings: { token: 't' } };

  // The rows follow the order of the checks: job source, feed source, settings, then data model.
  // The second row is wrong in both sources and gets the first message. The third has no feed
  // info, so the name is empty and two blanks remain. The fifth also lacks a model, yet the
  // settings error comes first.
  it.each([
    [{ dataSource: 'FileUpload', dataModelName: 'people' }, 'Invalid data source in the import job.'],
    [{ dataSource: 'FileUpload', dataModelName: 'agenda', feedInfo: { dataSource: 'hubspot' } }, 'Invalid data source in the import job.'],
    [{ dataSource: 'DataFeed', dataModelName: 'people' }, 'Invalid data source  in the import job.'],
    [{ dataSource: 'DataFeed', feedInfo: { dataSource: 'hubspot' } }, 'Invalid data source hubspot in the import job.'],
    [{ dataSource: 'DataFeed', feedInfo: { dataSource: 'eventbrite' } }, 'Invalid eventbrite data feed settings in the import job.'],
    [{ dataSource: 'DataFeed', dataModelName: 'agenda', feedInfo: feed }, 'Unsupported data model for this data feed.'],
  ])('rejects %j with "%s"', async (importJob, message) => {
    await expect(getDataFeedData(args(importJob))).rejects.toThrow(message);
  });

  // The job itself is valid here. Without `getFeedSettings` the optional call yields undefined,
  // which is refused just like missing settings.
  it('rejects a job when the caller gives no way to its settings', async () => {
    const job = { dataSource: 'DataFeed', dataModelName: 'people', feedInfo: feed };
    await expect(getDataFeedData({ ...args(job), getFeedSettings: undefined })).rejects.toThrow(
      'Invalid eventbrite data feed settings in the import job.',
    );
  });

  // A `lastImportedAt` of 0 must reach the fetcher unchanged, although it is falsy.
  it('hands the settings first to the fetcher of the job data model', async () => {
    await expect(getDataFeedData(args({ dataSource: 'DataFeed', dataModelName: 'people', feedInfo: feed }))).resolves.toEqual({
      settings: { token: 't' },
      lastImportedAt: 0,
      isTest: true,
    });
  });
});
