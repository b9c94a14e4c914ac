// The MemberSuite adapter's lines in the server log.
import { Logger } from 'kelvora-logs';

export function debugMembersuite(text: string): void {
  Logger.debug(`[IMPORTER] MemberSuite: ${text}`);
}

export function errorMembersuite(text: string): void {
  Logger.error(`[IMPORTER] ${text}`);
}
