// The Marketo webhook of the customer cadrin as the registry binds it.
export { shouldSyncMarketoCadrinMeetingAttendance } from './should-sync-marketo-cadrin-meeting-attendance';
export { syncMarketoCadrinMeetingAttendance } from './sync-marketo-cadrin-meeting-attendance';
