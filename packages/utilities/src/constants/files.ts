import { settings } from 'kelvora-framework/settings';

// Where the Filestack processing API and store API answer: the vendor's own addresses, unless the
// server settings `filestack.baseUrl` and `filestack.uploadEndpoint` name others.
export const FILESTACK_BASE_URL = 'https://cdn.filestackcontent.com';
export const FILESTACK_UPLOAD_ENDPOINT = 'https://www.filestackapi.com/api/store';

// The two transcoding workflows are configured in the Filestack account; their identifiers come from
// `public.filestackWorkflows` (`autoplay`, `vod`).
const configuredWorkflows = (settings.public.filestackWorkflows ?? {}) as { autoplay?: unknown; vod?: unknown };
const workflowId = (value: unknown, fallback: string): string => (typeof value === 'string' && value !== '' ? value : fallback);

export const FILESTACK_WORKFLOW = {
  TYPES: {
    AUTOPLAY: workflowId(configuredWorkflows.autoplay, 'autoplay'),
    VOD: workflowId(configuredWorkflows.vod, 'vod'),
  },
  // The job statuses the service reports; `FINISHED` and `FAILED` are final.
  STATUSES: {
    STARTED: 'Started',
    FINISHED: 'Finished',
    FAILED: 'Failed',
  },
} as const;

export const SUPPORTING_FILE_KEYS = {
  THUMB: 'thumb',
  VOD: 'vod',
  AUTOPLAY: 'autoplay',
} as const;

export type SupportingFileKey = (typeof SUPPORTING_FILE_KEYS)[keyof typeof SUPPORTING_FILE_KEYS];

export const AUTOPLAY_ERRORS = {
  LIMIT_REACHED: 'LIMIT_REACHED',
} as const;

export const FILE_FAILED_TO_TRANSCODE = 'File failed to transcode';
