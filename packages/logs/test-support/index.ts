export { captureLogs } from './capture-logs';
export type { CapturedLogs, LogEntry } from './capture-logs';
