/*
 * Runs one counting read through batchRead inside a write batch and then outside it, so the number
 * in each answer tells whether the read ran again or was shared.
 */
import { batchWrites } from 'kelvora-framework/server';
import { describe, expect, it } from 'vitest';
import { batchRead, forgetBatchReads } from './batch-reads';

describe('reads shared within a write batch', () => {
  const collection = {};

  it('read once, handed at once when answered, read again after a write, never shared when failed', async () => {
    let reads = 0;
    const read = async () => ({ count: ++reads });
    await batchWrites(async () => {
      const first = batchRead(collection, 'k', read);
      expect(first).toBeInstanceOf(Promise);
      expect(await first).toEqual({ count: 1 });
      // Not awaited: the first read has settled, so the value itself comes back.
      expect(batchRead(collection, 'k', read)).toEqual({ count: 1 });
      forgetBatchReads(collection);
      expect(await batchRead(collection, 'k', read)).toEqual({ count: 2 });
      let failures = 0;
      const failing = () => Promise.reject(new Error(`failed ${++failures}`));
      await expect(batchRead(collection, 'bad', failing)).rejects.toThrow('failed 1');
      // The rejection removed the shared entry, so this call reads again; a kept one would repeat
      // 'failed 1'.
      await expect(batchRead(collection, 'bad', failing)).rejects.toThrow('failed 2');
    });
    // Outside a batch every call reads.
    expect(await batchRead(collection, 'k', read)).toEqual({ count: 3 });
    expect(await batchRead(collection, 'k', read)).toEqual({ count: 4 });
  });
});
