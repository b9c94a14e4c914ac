// Writes to a durable store for the durability test, then dies without closing it.
// Usage: node --import tsx durability-child.ts <dataDir> stream|final
import { Collection } from '../src/collection/collection';
import { configureStorage } from '../src/store/configure-storage';

const [dataDir, mode] = process.argv.slice(2);
await configureStorage({ dataDir });
const Docs = new Collection('durable', { side: 'server' });

if (mode === 'stream') {
  // Prints each id once its insert and update are acknowledged; runs until killed.
  for (let i = 0; ; i += 1) {
    const id = `d${i}`;
    await Docs.insert({ _id: id, n: i, at: new Date(i * 1000), bin: new Uint8Array([i % 256]) });
    await Docs.update(id, { $set: { acked: true } });
    process.stdout.write(`${id}\n`);
  }
} else {
  for (let i = 0; i < 20; i += 1) await Docs.insert({ _id: `f${i}`, n: i, communityId: i % 2 ? 'odd' : 'even' });
  await Docs.update({ communityId: 'odd' }, { $inc: { n: 100 } }, { multi: true });
  await Docs.remove({ n: { $lt: 4 } });
  await Docs.upsert({ _id: 'f0' }, { $set: { back: true } });
  await Docs.update('f19', { replaced: true });
  process.kill(process.pid, 'SIGKILL');
}
