/*
 * Checks the job that queueGetDeviceInfoJob leaves in the ServerJobs store, and that a refused
 * call leaves none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { ServerJobs } from '../server-jobs/server-jobs';
import { queueGetDeviceInfoJob } from './queue-get-device-info-job';

describe('queueGetDeviceInfoJob', () => {
  beforeEach(resetStore);

  it('queues the device look-up at normal priority with ten retries', async () => {
    await queueGetDeviceInfoJob('c1', 'player-1');
    // The named priority 'normal' is stored as the number 0, and the params arrive under data.
    expect(await ServerJobs.find({}).fetch()).toEqual([
      expect.objectContaining({ type: 'GET_DEVICE_INFO', data: { communityId: 'c1', playerId: 'player-1' }, priority: 0, retry: 10 }),
    ]);
  });

  it.each([
    ['', 'player-1'],
    ['c1', ''],
  ])('refuses community %j and device %j', async (communityId, playerId) => {
    // Each row blanks one id, so both halves of the guard are exercised.
    await expect(queueGetDeviceInfoJob(communityId, playerId)).rejects.toMatchObject({ error: 'invalid-job' });
    expect(await ServerJobs.find({}).count()).toBe(0);
  });
});
