import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { freePort, startApp, stopApp, type AppProcess } from '../test-support/app-process';
import { DEMO_SAMPLE_DATA } from './demo-community';
import { DEMO_COMMUNITY_PUBLICATION } from './demo-publications';

// What a newcomer's client receives from the demo publication, by collection.
async function readDemo(port: number): Promise<Map<string, DDPMessage[]>> {
  const ddp = new SimpleDDP({ endpoint: `ws://127.0.0.1:${port}/websocket`, SocketConstructor: WebSocket, autoReconnect: false });
  const byCollection = new Map<string, DDPMessage[]>();
  ddp.on('added', (message) => {
    const collection = message.collection ?? '';
    byCollection.set(collection, [...(byCollection.get(collection) ?? []), message]);
  });
  await ddp.connect();
  await ddp.subscribe(DEMO_COMMUNITY_PUBLICATION).ready();
  await ddp.disconnect();
  return byCollection;
}

let port: number;
let dataDir: string;
let app: AppProcess | undefined;

beforeAll(async () => {
  port = await freePort();
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-demo-'));
});

afterAll(async () => {
  if (app) await stopApp(app);
  await rm(dataDir, { recursive: true, force: true });
});

describe('npm start on a fresh data directory', () => {
  it('shows the demo community with people, agenda, organisations and private meetings, seeded once', async () => {
    app = await startApp(port, dataDir);
    const first = await readDemo(port);
    const communities = first.get(COLLECTIONS_NAMES.COMMUNITIES) ?? [];
    expect(communities).toHaveLength(1);
    expect(communities[0]?.fields).toMatchObject({ isDemo: true, name: expect.any(String) });
    const meetings = first.get(COLLECTIONS_NAMES.MEETINGS) ?? [];
    expect(meetings.filter((m) => !m.fields?.isPrivate)).toHaveLength(DEMO_SAMPLE_DATA.meetingsAmount ?? 0);
    expect(meetings.filter((m) => m.fields?.isPrivate)).toHaveLength(DEMO_SAMPLE_DATA.privateMeetingsAmount ?? 0);
    expect(first.get(COLLECTIONS_NAMES.ORGANIZATIONS)).toHaveLength(DEMO_SAMPLE_DATA.organizationsAmount ?? 0);
    const people = first.get(COLLECTIONS_NAMES.PEOPLE_PROFILES) ?? [];
    expect(people).toHaveLength(DEMO_SAMPLE_DATA.peopleAmount ?? 0);
    expect(people[0]?.fields).toMatchObject({ firstName: expect.any(String), lastName: expect.any(String) });

    await stopApp(app);
    app = await startApp(port, dataDir);
    const again = await readDemo(port);
    expect(again.get(COLLECTIONS_NAMES.COMMUNITIES)?.map((m) => m.id)).toEqual(communities.map((m) => m.id));
    expect(again.get(COLLECTIONS_NAMES.PEOPLE_PROFILES)).toHaveLength(people.length);
  }, 120_000);
});
