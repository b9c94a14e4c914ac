// An import job: where its rows come from, the data model it fills and, for a data feed, the
// source with its settings.
export interface ImportJobFeedInfo {
  dataSource?: string;
  active?: boolean;
  dataFeedSettings?: Record<string, unknown>;
  [settingsField: string]: unknown;
}

export interface ImportJobFileInfo {
  fileType?: string;
  fileUrl?: string;
}

export interface ImportJobFieldMappings {
  // Data-model field to the row column that fills it.
  mappings?: Record<string, string>;
  [key: string]: unknown;
}

// A row a run could not take: its position in the rows (from 1) and why.
export interface ImportRowError {
  row: number;
  message: string;
}

export interface ImportJobRun {
  startedAt: Date;
  finishedAt?: Date;
  status: 'running' | 'succeeded' | 'failed';
  rowsCount?: number;
  insertedCount?: number;
  updatedCount?: number;
  skippedCount?: number;
  // Memberships created and staff linked.
  linkedCount?: number;
  // External ids of people that no profile of the community carries.
  unknownIdsCount?: number;
  // People not linked to the account holding their address, as its holder never verified it.
  unverifiedAccountsCount?: number;
  // Rows not taken, and the first of them with their reasons.
  rowErrorsCount?: number;
  rowErrors?: ImportRowError[];
  errorMessage?: string;
}

export interface ImportJobDoc {
  _id?: string;
  communityId?: string;
  dataSource?: string;
  dataModelName?: string;
  feedInfo?: ImportJobFeedInfo;
  fileInfo?: ImportJobFileInfo;
  importSettings?: Record<string, unknown>;
  fieldMappings?: ImportJobFieldMappings;
  lastImportedAt?: Date | null;
  lastRun?: ImportJobRun;
  createdAt?: Date;
  updatedAt?: Date;
  [key: string]: unknown;
}
