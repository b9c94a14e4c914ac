// The Marketo webhook of the customer borvane as the registry binds it.
export { shouldSyncMarketoBorvaneMeetingAttendance } from './should-sync-marketo-borvane-meeting-attendance';
export { syncMarketoBorvaneMeetingAttendance } from './sync-marketo-borvane-meeting-attendance';
