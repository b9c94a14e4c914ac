// The iMIS adapter's log: debug notes and errors, one text each, in the importer's log.
import { Logger } from 'kelvora-logs';
import { IMPORTER_LOG } from 'kelvora-utilities/lib/importer-logs';

export function debugImis(text: string): void {
  Logger.debug(`[IMPORTER] iMIS: ${text}`, { log: IMPORTER_LOG });
}

export function errorImis(text: string): void {
  Logger.error(`[IMPORTER] iMIS: ${text}`, { log: IMPORTER_LOG });
}
