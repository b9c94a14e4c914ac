/*
 * Runs the whole app on an empty temporary data directory and checks, over real WebSocket and HTTP
 * connections, what a visitor and the signed-in demo accounts receive. The first test starts the
 * server, reads the passwords from its start-up line, signs in with them, then restarts it on the
 * same directory to show that nothing is seeded twice. The second test starts nothing itself: it
 * fetches pictures from the server the first one leaves running in `app`, so the order of the two
 * matters. The port and the directory are shared by both and cleaned up at the end.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TEST_DATA_FEED_METHOD } from 'kelvora-importer/server/api/methods/data-feeds/data-feed-methods';
import { sampleFaceImages } from 'kelvora-importer/server/adapters/fake-data/sample-settings';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { FACE_SIZE } from '../../scripts/sample-faces';
import { freePort, outputContaining, startApp, stopApp, type AppProcess } from '../test-support/app-process';
import { DEMO_SAMPLE_DATA } from './demo-community';
import { LIVE_SESSION_LEAD_MINUTES, LIVE_SESSION_NAME } from './demo-live-session';
import { DEMO_COMMUNITY_PUBLICATION } from './demo-publications';

/**
 * The organiser and the attendee named with their passwords on the start-up line, plus attendee2,
 * attendee3 and staff.
 */
const DEMO_ACCOUNTS = 5;

/**
 * The port is read at call time, so this works only after `beforeAll` has chosen one. Reconnecting
 * is off, so that a client does not keep trying while the server is stopped between the two
 * starts.
 */
function client(): SimpleDDP {
  return new SimpleDDP({ endpoint: `ws://127.0.0.1:${port}/websocket`, SocketConstructor: WebSocket, autoReconnect: false });
}

// What a newcomer's client receives from the demo publication, by collection.
async function readDemo(): Promise<Map<string, DDPMessage[]>> {
  const ddp = client();
  const byCollection = new Map<string, DDPMessage[]>();
  // Listening starts before the subscription, because the documents arrive as `added` messages
  // ahead of `ready` and earlier ones would be lost.
  ddp.on('added', (message) => {
    const collection = message.collection ?? '';
    byCollection.set(collection, [...(byCollection.get(collection) ?? []), message]);
  });
  await ddp.connect();
  // In DDP, `ready` follows the initial documents, so once it arrives the map holds the complete
  // first answer.
  await ddp.subscribe(DEMO_COMMUNITY_PUBLICATION).ready();
  await ddp.disconnect();
  return byCollection;
}

// The start-up line and the demo accounts it names, as a newcomer reads them.
async function startupLine(started: AppProcess): Promise<{ line: string; passwords: Map<string, string> }> {
  const output = await outputContaining(started, 'Kelvora is ready at');
  const line = output.split('\n').find((text) => text.includes('Kelvora is ready at')) ?? '';
  const passwords = new Map(
    [...line.matchAll(/(\S+@\S+) \/ (\S+) \((\w+)\)/g)].map(([, email, password, role]) => [role!, `${email} ${password}`]),
  );
  return { line, passwords };
}

async function signedIn(account: string | undefined): Promise<SimpleDDP> {
  const [email, password] = (account ?? '').split(' ');
  const ddp = client();
  await ddp.connect();
  // The login call carries the SHA-256 digest in hex, not the password itself. The caller owns the
  // returned connection and has to disconnect it.
  const digest = createHash('sha256')
    .update(password ?? '')
    .digest('hex');
  await ddp.call('login', { user: { email }, password: { digest, algorithm: 'sha-256' } });
  return ddp;
}

let port: number;
let dataDir: string;
let app: AppProcess | undefined;

beforeAll(async () => {
  port = await freePort();
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-demo-'));
});

afterAll(async () => {
  // `app` is still undefined when the first start failed. The server is stopped before its
  // directory is removed, so it is not writing there meanwhile.
  if (app) await stopApp(app);
  await rm(dataDir, { recursive: true, force: true });
});

describe('npm start on a fresh data directory', () => {
  it('shows the demo community, says how to sign in, and lets its organiser run an organiser-only method', async () => {
    app = await startApp(port, dataDir);
    const { line, passwords } = await startupLine(app);
    // What a newcomer reads first: the start-up line among the first five lines, search said to be off once.
    const firstOutput = app.output.join('');
    expect(firstOutput.split('\n').findIndex((text) => text.includes('Kelvora is ready at'))).toBeLessThan(5);
    // Splitting at a text that occurs once gives two pieces, so a length of 2 means exactly one
    // occurrence.
    expect(firstOutput.split('search is off until statistics.elasticSearchURI is set')).toHaveLength(2);
    expect(line).toContain(`Kelvora is ready at http://localhost:${port}; live data (DDP): ws://localhost:${port}/websocket`);
    // A map keeps insertion order, so this also checks that the organiser is named first.
    expect([...passwords.keys()]).toEqual(['organiser', 'attendee']);
    expect(line).toContain(
      `more demo accounts: attendee2@example.com, attendee3@example.com and staff@example.com, with the passwords kept in ${path.join(dataDir, 'demo-accounts.json')}`,
    );

    const first = await readDemo();
    const communities = first.get(COLLECTIONS_NAMES.COMMUNITIES) ?? [];
    expect(communities).toHaveLength(1);
    expect(communities[0]?.fields).toMatchObject({ isDemo: true, name: expect.any(String) });
    const communityId = communities[0]?.id;
    // `isPrivate` is among the published fields, so a private meeting sent by mistake would show
    // up in the filters below.
    const meetings = first.get(COLLECTIONS_NAMES.MEETINGS) ?? [];
    // The sample sessions and the live session, which starts a few minutes after the server.
    expect(meetings.filter((m) => !m.fields?.isPrivate)).toHaveLength((DEMO_SAMPLE_DATA.meetingsAmount ?? 0) + 1);
    const live = meetings.find((m) => m.fields?.name === LIVE_SESSION_NAME);
    const startsAt = live?.fields?.startsAt as Date | { $date: number } | undefined;
    // The date may arrive decoded or as `{ $date: milliseconds }`. A missing live session counts
    // as time 0, which makes the difference negative and fails the next check.
    const startsIn = (startsAt instanceof Date ? startsAt.getTime() : (startsAt?.$date ?? 0)) - Date.now();
    expect(startsIn).toBeGreaterThan(0);
    expect(startsIn).toBeLessThanOrEqual(LIVE_SESSION_LEAD_MINUTES * 60_000);
    // The demo's private meetings are its members' only: a visitor is sent none.
    expect(meetings.filter((m) => m.fields?.isPrivate)).toHaveLength(0);
    expect(first.get(COLLECTIONS_NAMES.ORGANIZATIONS)).toHaveLength(DEMO_SAMPLE_DATA.organizationsAmount ?? 0);
    const people = first.get(COLLECTIONS_NAMES.PEOPLE_PROFILES) ?? [];
    // The publication sends at most `DEMO_PAGE_SIZE` (100) profiles, so this sum holds only while
    // sample people and accounts together stay within that.
    expect(people).toHaveLength((DEMO_SAMPLE_DATA.peopleAmount ?? 0) + DEMO_ACCOUNTS);
    expect(people[0]?.fields).toMatchObject({ firstName: expect.any(String), lastName: expect.any(String) });

    // Both accounts send this same request, so the different outcomes come from the account alone.
    const testRun = { communityId, dataSource: 'fake-data', dataModelName: 'people', dataFeedSettings: { seed: 1, peopleAmount: 5 } };
    const organiser = await signedIn(passwords.get('organiser'));
    const result = (await organiser.call(TEST_DATA_FEED_METHOD, testRun)) as { rawData: string; columnNames: string[] };
    expect(JSON.parse(result.rawData)).toHaveLength(1);
    expect(result.columnNames).toContain('firstName');
    await organiser.disconnect();
    const attendee = await signedIn(passwords.get('attendee'));
    await expect(attendee.call(TEST_DATA_FEED_METHOD, testRun)).rejects.toMatchObject({ error: 'not-allowed' });
    await attendee.disconnect();
    // Checked after the logins and the refused call, so their output counts too, and before `app`
    // is replaced by the second start.
    expect(app.output.join('')).not.toMatch(/\bWARN\b/);

    await stopApp(app);
    app = await startApp(port, dataDir);
    expect((await startupLine(app)).passwords).toEqual(passwords);
    const again = await readDemo();
    // Ids are compared, not just the number: a community deleted and created anew would also be
    // one.
    expect(again.get(COLLECTIONS_NAMES.COMMUNITIES)?.map((m) => m.id)).toEqual(communities.map((m) => m.id));
    expect(again.get(COLLECTIONS_NAMES.PEOPLE_PROFILES)).toHaveLength(people.length);
    // The live session is moved, not made again.
    expect(again.get(COLLECTIONS_NAMES.MEETINGS)).toHaveLength(meetings.length);
    // Signing in again shows that the passwords still work after the restart, not merely that they
    // are printed again.
    await (await signedIn(passwords.get('organiser'))).disconnect();
  }, 120_000);

  it("serves the sample people's pictures", async () => {
    const pictures = new Set(sampleFaceImages());
    for (const address of pictures) {
      const answer = await fetch(`http://127.0.0.1:${port}${address}`);
      // The address is given as the message, so a failure names the picture concerned.
      expect(answer.status, address).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/jpeg');
      const image = jpeg.decode(new Uint8Array(await answer.arrayBuffer()));
      expect([image.width, image.height]).toEqual([FACE_SIZE, FACE_SIZE]);
    }
    const people = (await readDemo()).get(COLLECTIONS_NAMES.PEOPLE_PROFILES) ?? [];
    // The demo accounts are among these profiles, so their pictures must come from the sample set
    // as well.
    expect(people.every((profile) => pictures.has(String(profile.fields?.picture)))).toBe(true);
  });
});
