import { ServerJobs } from '../collections/server-jobs/server-jobs';
import type { JobOptions } from '../collections/server-jobs/server-job';

export interface JobRequest {
  type: string;
  params: Record<string, unknown>;
  options?: JobOptions;
}

// Queues a job with the server's job queue; answers its id, or nothing when its fixed id is taken.
export function createJob({ type, params, options = {} }: JobRequest): Promise<string | undefined> {
  return ServerJobs.create(type, params, options);
}

export default createJob;
