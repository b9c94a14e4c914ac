// The Microsoft Dynamics 365 attendance webhook as the registry binds it.
export { shouldSyncMicrosoftAttendance } from './should-sync-microsoft-attendance';
export { syncMicrosoftAttendance } from './sync-microsoft-attendance';
