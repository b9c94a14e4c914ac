// Work that one server at a time may do, such as preparing the demo on a store that several servers share:
// a lease document keyed by the work's name, held until the work ends or its time runs out (a server that
// died gives it up that way). Server only; never published.
import { Collection, Random } from 'kelvora-framework';
import { attachSchema, LeaseSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { clock } from '../../helpers/clock';
import { isDuplicateKey, keyedId } from '../../helpers/insert-once';

export type LeaseDoc = {
  _id: string;
  name: string;
  holder: string;
  expiresAt: Date;
};

export interface LeaseOptions {
  // How long a lease holds without being renewed (it is renewed while the work runs).
  ttlMs?: number;
  // How long to wait for another holder before giving up.
  waitMs?: number;
  // The pause between two attempts to take a held lease.
  pollMs?: number;
}

export const Leases = new Collection<LeaseDoc>(COLLECTIONS_NAMES.LEASES);

attachSchema(Leases, LeaseSchema, { transform: true });

const later = (ms: number): Date => new Date(clock.now().getTime() + ms);

// Whether `holder` took the lease: a new one, or one whose time ran out.
async function take(id: string, name: string, holder: string, ttlMs: number): Promise<boolean> {
  try {
    await Leases.insert({ _id: id, name, holder, expiresAt: later(ttlMs) });
    return true;
  } catch (error) {
    if (!isDuplicateKey(error)) throw error;
  }
  const taken = await Leases.update({ _id: id, expiresAt: { $lt: clock.now() } }, { $set: { holder, expiresAt: later(ttlMs) } });
  return taken === 1;
}

// Runs `work` while holding the lease of `name`; a lease another server holds is waited for.
export async function withLease<T>(name: string, work: () => Promise<T>, options: LeaseOptions = {}): Promise<T> {
  const { ttlMs = 60_000, waitMs = 10 * 60_000, pollMs = 200 } = options;
  const id = keyedId('lease', name);
  const holder = Random.id();
  const giveUpAt = Date.now() + waitMs;
  while (!(await take(id, name, holder, ttlMs))) {
    if (Date.now() > giveUpAt) throw new Error(`Waited ${waitMs} ms for the lease "${name}" that another server holds`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  const renewal = setInterval(() => {
    Promise.resolve(Leases.update({ _id: id, holder }, { $set: { expiresAt: later(ttlMs) } })).catch(() => undefined);
  }, ttlMs / 3);
  renewal.unref();
  try {
    return await work();
  } finally {
    clearInterval(renewal);
    await Leases.remove({ _id: id, holder });
  }
}
