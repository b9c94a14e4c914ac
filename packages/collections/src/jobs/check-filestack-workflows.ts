// The status queries of transcoding jobs that no callback has ended: each job whose `nextCheck` has come is
// asked for its status, and the answer goes to its workflow's handler, which moves `nextCheck` on (1 s, 2 s,
// 4 s...) while the job runs. A query that fails is asked again after the same back-off.
import { Logger } from 'kelvora-logs';
import { FILESTACK_WORKFLOW } from 'kelvora-utilities/constants/files';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { getFilestackWorkflowStatus } from 'kelvora-utilities/lib/files/filestack/workflows';
import type { FileDoc } from '../collections/files/file';
import { applyWorkflowReport, scheduleWorkflowRecheck } from '../collections/files/file-workflows';
import { Files } from '../collections/files/files';
import { clock } from '../helpers/clock';
import { queueRecurringJob } from './recurring-job';

// How often a pass is queued.
export const FILESTACK_WORKFLOWS_CHECK_INTERVAL = 5_000;
// Jobs queried in one pass, the files found first.
const FILES_PER_PASS = 100;

const FINAL_STATUSES: readonly string[] = [FILESTACK_WORKFLOW.STATUSES.FINISHED, FILESTACK_WORKFLOW.STATUSES.FAILED];

const isDue = (entry: NonNullable<FileDoc['workflows']>[number], now: Date): boolean =>
  !FINAL_STATUSES.includes(entry.status) && (!entry.nextCheck || entry.nextCheck <= now);

// One pass over the due jobs; answers how many were asked for.
export async function checkFilestackWorkflows(): Promise<number> {
  const now = clock.now();
  const files = await Files.find(
    {
      workflows: {
        $elemMatch: { status: { $nin: [...FINAL_STATUSES] }, $or: [{ nextCheck: null }, { nextCheck: { $lte: now } }] },
      },
    },
    { fields: { workflows: 1 }, limit: FILES_PER_PASS },
  ).fetch();
  let asked = 0;
  for (const file of files) {
    for (const entry of (file.workflows ?? []).filter((candidate) => isDue(candidate, now))) {
      asked += 1;
      const answer = await getFilestackWorkflowStatus({ jobId: entry.jobId });
      if ('status' in answer && typeof answer.status === 'string') await applyWorkflowReport({ ...answer, jobid: entry.jobId });
      else await scheduleWorkflowRecheck(file, entry.jobId);
    }
  }
  if (asked > 0) Logger.debug('Transcoding jobs checked', { jobs: asked, files: files.length });
  return asked;
}

export function queueFilestackWorkflowsCheck(interval = FILESTACK_WORKFLOWS_CHECK_INTERVAL): Promise<string | undefined> {
  return queueRecurringJob(JOB_TYPES.CHECK_FILESTACK_WORKFLOWS, interval);
}
