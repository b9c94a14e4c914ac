// The import-jobs log and the importer's log. Neither ever fails its caller.
import { Logger } from 'kelvora-logs';

export const IMPORT_JOBS_LOG = 'import-jobs';
export const IMPORTER_LOG = 'importer';

// A run of the demo's own set-up logs at debug.
export function logJobs(message: string, level: 'info' | 'debug' = 'info'): void {
  try {
    Logger[level](message, { log: IMPORT_JOBS_LOG });
  } catch {
    // A failing log never fails the import.
  }
}

export function logImporter(message: string, details: Record<string, unknown> = {}): void {
  try {
    Logger.info(message, { ...details, log: IMPORTER_LOG });
  } catch {
    // A failing log never fails the import.
  }
}
