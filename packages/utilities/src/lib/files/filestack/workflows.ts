import { isTest } from 'kelvora-framework/env';
import { Logger } from 'kelvora-logs';
import { remoteApiCallSync } from '../../hypervisor/hypervisor-api';
import { callFilestackApi } from './call-filestack-api';
import type { StartedWorkflow, WorkflowReport } from './types';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// Tells the platform's internal service which community the jobs belong to; a failure only warns.
export async function associateJobsWithCommunity({ communityId, jobIds }: { communityId: string; jobIds: string[] }): Promise<void> {
  if (isTest) return;
  try {
    await remoteApiCallSync('files#createFilestackJobAssociation', { communityId, jobIds });
  } catch (error) {
    Logger.warn('AUTOPLAY: Unable to create filestack job/community association on hypervisor');
    Logger.warn(messageOf(error));
  }
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

// Starts each workflow on the stored video, one job per workflow; answers the jobs that started,
// or null when the address names no file handle.
export async function triggerFilestackWorkflows({
  communityId,
  workflows,
  url,
}: {
  communityId: string;
  workflows: string[];
  url: string;
}): Promise<StartedWorkflow[] | null> {
  const handle = url.split('/').pop() ?? '';
  if (!handle) return null;
  const started: StartedWorkflow[] = [];
  for (const workflowId of workflows) {
    try {
      const answer = (await callFilestackApi({
        method: 'GET',
        path: `/run_workflow=id:${encodeURIComponent(workflowId)}/${encodeURIComponent(handle)}`,
        scopes: ['runWorkflow', 'read', 'convert'],
      })) as Record<string, unknown>;
      const jobId = asText(answer.jobid);
      if (!jobId) throw new Error('The service answered no job id');
      started.push({ workflowId: asText(answer.workflow) || workflowId, jobId, status: asText(answer.status) });
    } catch (error) {
      Logger.error(`AUTOPLAY: Error triggering workflow for filestack file: ${handle}\n${messageOf(error)}`);
    }
  }
  await associateJobsWithCommunity({ communityId, jobIds: started.map((job) => job.jobId) });
  return started;
}

// The service's status record of a job, or the job id with the error when the query failed.
export async function getFilestackWorkflowStatus({ jobId }: { jobId: string }): Promise<WorkflowReport | { jobId: string; error: string }> {
  try {
    return (await callFilestackApi({
      method: 'GET',
      path: `/workflow_status=job_id:${encodeURIComponent(jobId)}`,
      scopes: ['runWorkflow', 'read'],
    })) as WorkflowReport;
  } catch (error) {
    const message = messageOf(error);
    Logger.error(`AUTOPLAY:\nError calling Filestack API: ${message}`);
    return { jobId, error: message };
  }
}
