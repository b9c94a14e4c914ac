// The Eloqua webhook as the registry binds it.
export { shouldSyncEloquaMeetingAttendance } from './should-eloqua-meeting-attendance';
export { syncEloquaMeetingAttendance } from './sync-eloqua-meeting-attendance';
