// Writes to a durable store for the durability test, then dies without closing it; or holds the store.
// Usage: node --import tsx durability-child.ts <dataDir> stream|final|hold
import { Collection } from '../src/collection/collection';
import { configureStorage } from '../src/store/configure-storage';

const [dataDir, mode] = process.argv.slice(2);
await configureStorage({ dataDir });
const Docs = new Collection('durable', { side: 'server' });
const WRITERS = 6;

if (mode === 'stream') {
  // Several writers in flight at once, sharing commits; each prints an id once its insert and update are
  // acknowledged. Runs until killed.
  const writer = async (w: number): Promise<never> => {
    for (let i = w; ; i += WRITERS) {
      const id = `d${i}`;
      await Docs.insert({ _id: id, n: i, at: new Date(i * 1000), bin: new Uint8Array([i % 256]) });
      await Docs.update(id, { $set: { acked: true } });
      process.stdout.write(`${id}\n`);
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
} else if (mode === 'hold') {
  await Docs.insert({ _id: 'held', n: 1 });
  process.stdout.write('ready\n');
  await new Promise(() => undefined);
} else {
  for (let i = 0; i < 20; i += 1) await Docs.insert({ _id: `f${i}`, n: i, communityId: i % 2 ? 'odd' : 'even' });
  await Docs.update({ communityId: 'odd' }, { $inc: { n: 100 } }, { multi: true });
  await Docs.remove({ n: { $lt: 4 } });
  await Docs.upsert({ _id: 'f0' }, { $set: { back: true } });
  await Docs.update('f19', { replaced: true });
  process.kill(process.pid, 'SIGKILL');
}
