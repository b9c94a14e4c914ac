/*
 * Checks both ids, then hands a device look-up to the job queue; the promise settles once the job
 * is created, not when the look-up has run.
 */
import { FrameworkError } from 'kelvora-framework';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { createJob } from '../../jobs/create-job';

// Queues the look-up of a push-notification device's details.
export async function queueGetDeviceInfoJob(communityId: string, playerId: string): Promise<void> {
  // The typeof tests also catch untyped callers, for whom a number or object would otherwise pass
  // as truthy.
  if (typeof communityId !== 'string' || !communityId || typeof playerId !== 'string' || !playerId) {
    throw new FrameworkError('invalid-job', 'A device-info job needs a community id and a device id');
  }
  await createJob({
    type: JOB_TYPES.GET_DEVICE_INFO,
    params: { communityId, playerId },
    options: { priority: 'normal', retry: 10 },
  });
}

export default queueGetDeviceInfoJob;
