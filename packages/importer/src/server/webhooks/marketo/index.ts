// The Marketo webhooks of the customers cadrin and borvane as the registry binds them.
export { shouldSyncMarketoBorvaneMeetingAttendance } from './borvane/should-sync-marketo-borvane-meeting-attendance';
export { syncMarketoBorvaneMeetingAttendance } from './borvane/sync-marketo-borvane-meeting-attendance';
export { shouldSyncMarketoCadrinMeetingAttendance } from './cadrin/should-sync-marketo-cadrin-meeting-attendance';
export { syncMarketoCadrinMeetingAttendance } from './cadrin/sync-marketo-cadrin-meeting-attendance';
