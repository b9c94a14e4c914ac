import { Collection, loadSettings, resetSettings } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { Logger, setLogger } from 'kelvora-logs';
import { closedPort } from 'kelvora-utilities/test-support/fake-http-server';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeElasticSearch, type FakeElasticSearch } from '../../test-support/fake-elastic-search';
import { communityWithRoles } from '../../test-support/community-with-roles';
import { MeetingsMembershipsCollection } from '../collections/meetings-memberships/meetings-memberships';
import { Meetings } from '../collections/meetings/meetings';
import { setClock } from '../helpers/clock';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from '../mixins/hooks';
import { trackRemoves } from '../mixins/track-removes';
import { ElasticSearchClient } from './client';
import { announceSearchOff } from './engine-address';
import { ElasticSearchSyncQueue, MAX_IDS_PER_ENTRY, SYNC_ATTEMPTS } from './queue';
import { defineElasticSearchIndex, ElasticSearchRegistry } from './registry';
import { ElasticSearchSyncCollection } from './sync-collection';
import { elasticSearchSyncMixin } from './sync-mixin';

// A main collection of its own, so removals of main documents can be followed through the mixin.
class Talks extends mix(Collection<Doc>).with(hooks, trackRemoves(), elasticSearchSyncMixin()) {}
const talks = new Talks('es-talks');

let engine: FakeElasticSearch;
const logger = Logger;
// Every line logged, and the lines above debug with their level.
let lines: string[];
let logged: string[];
let unregister: () => void;
const failingBuilds = new Set<string>();

const meetingsIndex = defineElasticSearchIndex({
  name: 'meetings',
  collections: [
    { name: COLLECTIONS_NAMES.MEETINGS, isMain: true, fields: ['isPrivate'] },
    { name: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS, fields: ['personId', 'rolesIds'], getIds: (doc) => [String(doc.meetingId)] },
  ],
  async build(meeting) {
    const { _id, communityId } = meeting as { _id: string; communityId: string };
    const memberships = await MeetingsMembershipsCollection.find({ meetingId: _id }, { transform: null }).fetch();
    return { communityId, peopleIds: memberships.map((membership) => membership.personId).sort() };
  },
});
const talksIndex = defineElasticSearchIndex({
  name: 'talks',
  collections: [{ name: 'es-talks', isMain: true, fields: ['title'] }],
  build(talk) {
    const { _id, title } = talk as { _id: string; title?: string };
    if (failingBuilds.has(_id)) throw new Error(`cannot build ${_id}`);
    return { title };
  },
});
const usersIndex = defineElasticSearchIndex({
  name: 'users',
  collections: [{ name: 'es-talks', isMain: true, fields: [] }],
  build: (talk) => ({ title: (talk as { title?: string }).title }),
});

beforeAll(async () => {
  engine = await startFakeElasticSearch();
});
afterAll(() => engine.stop());

beforeEach(async () => {
  await resetStore();
  loadSettings({ public: {}, statistics: { elasticSearchURI: engine.url } });
  engine.indexes.clear();
  engine.bulks.length = 0;
  engine.server.requests.length = 0;
  engine.refusedIds.clear();
  engine.unavailable = 0;
  failingBuilds.clear();
  lines = [];
  logged = [];
  unregister = ElasticSearchRegistry.register(meetingsIndex, talksIndex);
  const keep = (level: string) => (message: string) => {
    lines.push(message);
    if (level !== 'debug') logged.push(`${level} ${message}`);
  };
  setLogger({ error: keep('error'), warn: keep('warn'), info: keep('info'), debug: keep('debug') });
});
afterEach(() => {
  setLogger(logger);
  unregister();
  vi.restoreAllMocks();
  resetSettings();
});

const entries = () => ElasticSearchSyncCollection.find({}, { sort: { createdAt: 1 } }).fetch();

async function meetingWithMember() {
  const { communityId, roles } = await communityWithRoles(new Date('2027-01-10T08:00:00Z'));
  const meetingId = await Meetings.insert({ communityId, name: 'Keynote' });
  const membershipId = await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'p1' });
  return { communityId, roles, meetingId, membershipId };
}

describe('elasticSearchSyncMixin and the queue', () => {
  it('three role updates of one meeting give three entries, one group and one rebuild', async () => {
    const { roles, meetingId, membershipId } = await meetingWithMember();
    await ElasticSearchSyncQueue.work();
    engine.bulks.length = 0;
    for (const key of ['SPEAKER', 'ATTENDEE', 'SPEAKER']) {
      await MeetingsMembershipsCollection.update({ _id: membershipId }, { $set: { rolesIds: [roles[key]] } });
    }
    expect((await entries()).filter((entry) => !entry.isSent)).toHaveLength(3);
    const groups = await ElasticSearchSyncQueue.fetch();
    expect(groups).toEqual([
      expect.objectContaining({
        indexName: 'meetings',
        collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
        type: 'UPDATE',
        ids: [meetingId],
      }),
    ]);
    await ElasticSearchSyncQueue.work();
    expect(engine.bulks).toEqual([
      { refresh: 'true', lines: [{ index: { _index: 'dev-meetings', _id: meetingId } }, expect.objectContaining({ peopleIds: ['p1'] })] },
    ]);
    expect((await entries()).every((entry) => entry.isSent)).toBe(true);
  });

  it('an update that changes no watched field queues nothing', async () => {
    const { membershipId } = await meetingWithMember();
    const before = (await entries()).length;
    await MeetingsMembershipsCollection.update({ _id: membershipId }, { $set: { checkedInAt: new Date() } });
    expect(await entries()).toHaveLength(before);
  });

  it('removing a membership rebuilds its meeting instead of deleting it', async () => {
    const { meetingId, membershipId } = await meetingWithMember();
    await MeetingsMembershipsCollection.insert({ communityId: 'c-other', meetingId, personId: 'p2' });
    await ElasticSearchSyncQueue.work();
    await MeetingsMembershipsCollection.remove({ _id: membershipId });
    const [group] = await ElasticSearchSyncQueue.fetch();
    expect(group).toMatchObject({ type: 'DELETE', collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS, ids: [meetingId] });
    await ElasticSearchSyncQueue.work();
    expect(engine.docs('dev-meetings')).toEqual([expect.objectContaining({ _id: meetingId, peopleIds: ['p2'] })]);
  });

  it('removing a main document deletes it by id; one inserted and removed between runs never reaches the index', async () => {
    await talks.insert({ _id: 't1', title: 'Kept then removed' });
    await ElasticSearchSyncQueue.work();
    expect(engine.docs('dev-talks')).toEqual([{ _id: 't1', title: 'Kept then removed' }]);
    await talks.remove({ _id: 't1' });
    await talks.insert({ _id: 't2', title: 'Short-lived' });
    await talks.remove({ _id: 't2' });
    await talks.remove({ _id: 'none' });
    expect((await ElasticSearchSyncQueue.fetch()).map((group) => group.type).sort()).toEqual(['DELETE', 'INSERT']);
    await ElasticSearchSyncQueue.work();
    expect(engine.docs('dev-talks')).toEqual([]);
  });

  it('a write that touches more main documents than one entry holds queues several entries', async () => {
    const many = Array.from({ length: 2 * MAX_IDS_PER_ENTRY + 5 }, (_, n) => `m${n}`);
    const wide = defineElasticSearchIndex({
      name: 'wide',
      collections: [
        { name: 'es-wide', isMain: true, fields: [] },
        { name: 'es-talks', fields: ['title'], getIds: () => many },
      ],
      build: () => ({}),
    });
    const undo = ElasticSearchRegistry.register(wide);
    try {
      await talks.insert({ _id: 't1', title: 'Everywhere' });
      const queued = (await entries()).filter((entry) => entry.indexName === 'wide');
      expect(queued.map((entry) => entry.ids.length)).toEqual([MAX_IDS_PER_ENTRY, MAX_IDS_PER_ENTRY, 5]);
      expect((await ElasticSearchSyncQueue.fetch()).find((group) => group.indexName === 'wide')?.ids).toHaveLength(many.length);
    } finally {
      undo();
    }
  });

  it('writes on the client mirror queue nothing', async () => {
    const mirror = new Talks('es-talks', { side: 'client' });
    await mirror.insert({ _id: 't9', title: 'Local' });
    expect(await entries()).toEqual([]);
  });

  it.each([
    ['without a cluster setting', {}, 'dev-users'],
    ['with an empty one', { clusterName: '' }, '-users'],
    ['with a named cluster', { clusterName: 'prod' }, 'prod-users'],
  ])('the users index is named %s as "%s" in the engine', async (_case, publicSettings, engineName) => {
    loadSettings({ public: publicSettings, statistics: { elasticSearchURI: engine.url } });
    const undo = ElasticSearchRegistry.register(usersIndex);
    try {
      await talks.insert({ _id: 'u1', title: 'Ada' });
      await ElasticSearchSyncQueue.work();
      expect(engine.docs(engineName)).toEqual([{ _id: 'u1', title: 'Ada' }]);
    } finally {
      undo();
    }
  });

  it('sends 2,500 entries of one group a page at a time: pages of 1000, 1000 and 500, each sent and marked once', async () => {
    await talks.insert({ _id: 't1', title: 'Busy' });
    for (let n = 1; n < 2500; n += 1) await ElasticSearchSyncQueue.enqueue('talks', 'INSERT', 'es-talks', ['t1']);
    const update = vi.spyOn(ElasticSearchSyncCollection, 'update');
    await ElasticSearchSyncQueue.work();
    const marked = update.mock.calls.map(([selector]) => (selector as { _id: { $in: string[] } })._id.$in.length);
    expect(marked).toEqual([1000, 1000, 500]);
    expect(engine.bulks).toHaveLength(3);
    expect(await ElasticSearchSyncCollection.find({ isSent: true }).count()).toBe(2500);
  });

  it('an empty queue logs the opening lines, as debug, and sends nothing but the probe', async () => {
    await ElasticSearchSyncQueue.work();
    expect(lines).toEqual([
      '[elasticSearch sync]   Running ElasticSearch Sync Job',
      '[elasticSearch sync]   Fetching documents to Sync',
      '[elasticSearch sync]   No documents to sync',
    ]);
    expect(logged).toEqual([]);
    expect(engine.server.requests.map(({ method, path }) => `${method} ${path}`)).toEqual(['HEAD /']);
  });
});

describe('failures', () => {
  it('a group the engine cannot take stays unsent, and the log keeps the address credentials out', async () => {
    const port = new URL(engine.url).port;
    loadSettings({ public: {}, statistics: { elasticSearchURI: `http://elastic:s3cr3t@127.0.0.1:${port}` } });
    engine.unavailable = 100;
    await talks.insert({ _id: 't1', title: 'Waiting' });
    await ElasticSearchSyncQueue.work();
    engine.unavailable = 0;
    const [entry] = await entries();
    expect(entry).toMatchObject({ isSent: false, failures: 1 });
    expect(engine.server.requests[0]?.headers.authorization).toBe(`Basic ${Buffer.from('elastic:s3cr3t').toString('base64')}`);
    const error = lines.find((line) => line.includes('Index Sync ERROR on '));
    expect(error).toMatch(
      /Index Sync ERROR on {2}talks \n \n data: {2}\{.*"indexName":"talks".*\n \n ERROR : {2}\{"name":"ResponseError"/s,
    );
    expect(error).toContain('cluster_block_exception');
    expect(lines.join('\n')).not.toContain('s3cr3t');
    await ElasticSearchSyncQueue.work();
    expect(engine.docs('dev-talks')).toEqual([{ _id: 't1', title: 'Waiting' }]);
  });

  it('one document that keeps failing holds its group back only until the retries are spent', async () => {
    for (const id of ['t1', 't2', 't3']) await talks.insert({ _id: id, title: id });
    engine.refusedIds.add('t2');
    failingBuilds.add('t3');
    for (let run = 0; run < SYNC_ATTEMPTS; run += 1) await ElasticSearchSyncQueue.work();
    expect(engine.docs('dev-talks')).toEqual([]);
    await ElasticSearchSyncQueue.work();
    expect(engine.docs('dev-talks')).toEqual([{ _id: 't1', title: 't1' }]);
    const stored = await entries();
    expect(stored.every((entry) => entry.isSent)).toBe(true);
    expect(stored.filter((entry) => entry.failedIds).map((entry) => entry.ids)).toEqual([['t2'], ['t3']]);
    expect(lines.filter((line) => line.includes('Index Sync FAILED on '))).toHaveLength(2);
  });

  it('a delete from an index the engine does not have yet is done', async () => {
    await talks.insert({ _id: 't1', title: 'Never indexed' });
    await talks.remove({ _id: 't1' });
    await ElasticSearchSyncQueue.work();
    expect(engine.indexes.has('dev-talks')).toBe(false);
    expect(await entries()).toEqual([
      expect.objectContaining({ type: 'INSERT', isSent: true }),
      expect.objectContaining({ type: 'DELETE', isSent: true }),
    ]);
    expect(lines.filter((line) => line.includes('ERROR'))).toEqual([]);
  });

  it.each([
    ['an index the registry does not know', () => ElasticSearchSyncQueue.enqueue('gone', 'DELETE', 'es-talks', ['t1', 't2'])],
    [
      'an engine that refuses every request',
      async () => {
        engine.unavailable = 1_000;
        await ElasticSearchSyncQueue.enqueue('talks', 'DELETE', 'es-talks', ['t1', 't2']);
      },
    ],
  ])('a group that keeps failing as a whole, %s, is given up after its retries', async (_case, arrange) => {
    await arrange();
    for (let run = 0; run <= SYNC_ATTEMPTS; run += 1) await ElasticSearchSyncQueue.work();
    expect(await entries()).toEqual([expect.objectContaining({ isSent: true, failedIds: ['t1', 't2'] })]);
    expect(lines.filter((line) => line.includes('Index Sync ERROR on '))).toHaveLength(SYNC_ATTEMPTS + 1);
    expect(lines.filter((line) => line.includes('given up'))).toEqual([
      expect.stringMatching(/Index Sync FAILED on .* for 2 documents: given up$/),
    ]);
    lines.length = 0;
    await ElasticSearchSyncQueue.work();
    expect(lines).toEqual(expect.arrayContaining(['[elasticSearch sync]   No documents to sync']));
  });

  it('an index the registry does not know fails its group, logged', async () => {
    await ElasticSearchSyncQueue.enqueue('gone', 'INSERT', 'es-talks', ['t1']);
    await ElasticSearchSyncQueue.work();
    expect(lines.some((line) => line.includes('Index Sync ERROR on  gone') && line.includes('No index named \\"gone\\"'))).toBe(true);
    expect((await entries())[0]?.isSent).toBe(false);
  });

  it('purges sent entries after their retention and keeps the unsent ones', async () => {
    await talks.insert({ _id: 't1', title: 'a' });
    await ElasticSearchSyncQueue.work();
    await ElasticSearchSyncQueue.enqueue('talks', 'UPDATE', 'es-talks', ['t1']);
    expect(await ElasticSearchSyncQueue.purge(new Date(Date.now() - 60_000))).toBe(0);
    expect(await ElasticSearchSyncQueue.purge(new Date(Date.now() + 1000))).toBe(1);
    expect(await entries()).toEqual([expect.objectContaining({ type: 'UPDATE', isSent: false })]);
  });
});

describe('without an engine address', () => {
  it('says once that search is off, and the queue waits without a word or a request', async () => {
    loadSettings({ public: {}, statistics: {} });
    announceSearchOff();
    expect(logged).toEqual([
      'info [elasticSearch sync] search is off until statistics.elasticSearchURI is set: the queue keeps its entries',
    ]);
    await talks.insert({ _id: 't1', title: 'Waiting' });
    for (let run = 0; run < 3; run += 1) await ElasticSearchSyncQueue.work();
    expect(lines).toHaveLength(1);
    expect(engine.server.requests).toEqual([]);
    expect((await entries()).map(({ isSent, failures }) => ({ isSent, failures }))).toEqual([{ isSent: false, failures: undefined }]);

    loadSettings({ public: {}, statistics: { elasticSearchURI: engine.url } });
    announceSearchOff();
    await ElasticSearchSyncQueue.work();
    expect(engine.docs('dev-talks')).toEqual([{ _id: 't1', title: 'Waiting' }]);
    expect(logged).toHaveLength(1);
  });
});

describe('an engine that cannot be reached', () => {
  let now: number;
  beforeEach(() => {
    now = Date.parse('2027-03-01T09:00:00Z');
    setClock({ now: () => new Date(now) });
  });
  afterEach(() => setClock(null));

  it('while the node is stopped, runs probe it, warn once in a while and do nothing else; once it is back the queue catches up', async () => {
    const node = await startFakeElasticSearch();
    const { port } = new URL(node.url);
    await node.stop();
    loadSettings({ public: {}, statistics: { elasticSearchURI: `http://elastic:s3cr3t@127.0.0.1:${port}` } });
    await talks.insert({ _id: 't1', title: 'Queued' });
    await ElasticSearchSyncQueue.enqueue('talks', 'UPDATE', 'es-talks', ['t1']);
    await ElasticSearchSyncQueue.enqueue('users', 'INSERT', 'es-talks', ['t1']);

    await ElasticSearchSyncQueue.work();
    // Beside the report, nothing: the run read nothing of the queue.
    expect(lines.filter((line) => !line.includes(' unreachable ('))).toEqual([]);
    expect(logged).toEqual([
      `warn [elasticSearch sync] search engine at http://***@127.0.0.1:${port} unreachable (connect ECONNREFUSED 127.0.0.1:${port}): 3 queue entries wait`,
    ]);
    const quiet = lines.length;
    for (let minute = 1; minute < 5; minute += 1) {
      now += 60_000;
      await ElasticSearchSyncQueue.work();
    }
    expect(lines).toHaveLength(quiet);
    expect(logged).toHaveLength(1);
    now += 60_000;
    await ElasticSearchSyncQueue.work();
    expect(logged).toHaveLength(2);
    expect((await entries()).map(({ isSent, failures }) => ({ isSent, failures }))).toEqual(
      Array.from({ length: 3 }, () => ({ isSent: false, failures: undefined })),
    );

    const back = await startFakeElasticSearch({ port: Number(port) });
    try {
      const undo = ElasticSearchRegistry.register(usersIndex);
      await ElasticSearchSyncQueue.work();
      await ElasticSearchSyncQueue.work();
      undo();
      expect(logged.slice(2)).toEqual([
        `info [elasticSearch sync] search engine at http://***@127.0.0.1:${port} reachable again: the queue catches up`,
      ]);
      expect(back.docs('dev-talks')).toEqual([{ _id: 't1', title: 'Queued' }]);
      expect(back.docs('dev-users')).toEqual([{ _id: 't1', title: 'Queued' }]);
      expect((await entries()).every((entry) => entry.isSent)).toBe(true);
      expect(lines.filter((line) => line.includes('Index Synced'))).toHaveLength(3);
    } finally {
      await back.stop();
    }
    const all = [...lines, ...logged].join('\n');
    expect(all).not.toContain('s3cr3t');
    expect(all).not.toContain('Index Sync ERROR');
  });

  it('an address where nothing listens is warned about again after the configured interval', async () => {
    const address = `http://127.0.0.1:${await closedPort()}`;
    loadSettings({ public: {}, statistics: { elasticSearchURI: address, elasticSearchUnreachableLogInterval: 30_000 } });
    await talks.insert({ _id: 't1', title: 'Waiting' });
    for (const step of [0, 10_000, 10_000, 10_000, 10_000]) {
      now += step;
      await ElasticSearchSyncQueue.work();
    }
    expect(logged).toEqual([
      expect.stringMatching(
        /^warn \[elasticSearch sync\] search engine at http:\/\/127\.0\.0\.1:\d+ unreachable \(connect ECONNREFUSED .*\): 1 queue entries wait$/,
      ),
      expect.stringContaining(`${address} unreachable`),
    ]);
    expect((await entries()).map(({ isSent, failures }) => ({ isSent, failures }))).toEqual([{ isSent: false, failures: undefined }]);
  });

  it('other failures show at most ten ids and a count', async () => {
    const ids = Array.from({ length: 12 }, (_, n) => `t${String(n + 1).padStart(2, '0')}`);
    for (const id of ids) {
      await talks.insert({ _id: id, title: id });
      engine.refusedIds.add(id);
    }
    await ElasticSearchSyncQueue.work();
    const [error = ''] = lines.filter((line) => line.includes('Index Sync ERROR on '));
    expect(error).toContain('"ids":["t01","t02","t03","t04","t05","t06","t07","t08","t09","t10"],"idsCount":12');
    expect(error).toContain('"syncIdsCount":12');
    expect(error).toContain('The engine refused 12 document(s): t01, t02, t03, t04, t05, t06, t07, t08, t09, t10 and 2 more');
    expect(error).not.toContain('t11');
    for (let run = 1; run <= SYNC_ATTEMPTS; run += 1) await ElasticSearchSyncQueue.work();
    const failed = lines.filter((line) => line.includes('Index Sync FAILED on '));
    expect(failed).toHaveLength(11);
    expect(failed.at(-1)).toBe('[elasticSearch sync]   Index Sync FAILED on  talks for 2 more documents');
    expect((await entries()).filter((entry) => entry.failedIds?.length).map((entry) => entry.ids)).toEqual(ids.map((id) => [id]));
    expect(logged.filter((line) => !line.startsWith('error '))).toEqual([]);
  });
});

describe('ElasticSearchClient', () => {
  it('reaches every index by its cluster name', async () => {
    loadSettings({ public: { clusterName: 'qa' }, statistics: { elasticSearchURI: engine.url } });
    await ElasticSearchClient.createIndex({ index: 'notes' });
    await ElasticSearchClient.save([
      {
        index: 'notes',
        body: [
          { _id: 'n1', text: 'a', n: 1 },
          { _id: 'n2', text: 'b', n: 2 },
        ],
      },
    ]);
    await ElasticSearchClient.update({ index: 'notes', id: 'n1', body: { doc: { text: 'A' } } });
    expect((await ElasticSearchClient.get({ index: 'notes', id: 'n1' }))._source).toEqual({ text: 'A', n: 1 });
    await ElasticSearchClient.delete({ index: 'notes', id: 'n2' });
    const found = await ElasticSearchClient.search({ index: 'notes', body: { query: { match_all: {} } } });
    expect(found.hits.hits.map((hit) => hit._id)).toEqual(['n1']);
    const multi = await ElasticSearchClient.msearch([{ index: 'notes' }, { query: { term: { n: 1 } } }]);
    expect(multi.responses).toEqual([expect.objectContaining({ hits: expect.objectContaining({ total: { value: 1, relation: 'eq' } }) })]);
    const sent = engine.server.requests.find((request) => request.path === '/_msearch');
    expect(
      sent?.body
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as unknown),
    ).toEqual([{ index: 'qa-notes' }, { query: { term: { n: 1 } }, track_total_hits: true }]);
    await ElasticSearchClient.deleteByQuery({ index: 'notes', query: { match_all: {} } });
    expect(engine.docs('qa-notes')).toEqual([]);
    await ElasticSearchClient.deleteIndex({ index: 'notes' });
    expect(engine.indexes.has('qa-notes')).toBe(false);
  });
});
