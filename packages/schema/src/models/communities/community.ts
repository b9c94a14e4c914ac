import { z } from 'zod';
import { date, flag, id, maybe, number, record, text, timestamps, withOpenFields } from '../../fields';

// `<system>Integration` and `<system>IntegrationDefaults`: an outside system's settings, sealed where secret.
export const INTEGRATION_FIELD = /^[a-z][A-Za-z0-9]*Integration(Defaults)?$/;

export const CommunitySchema = withOpenFields(
  {
    _id: id(),
    name: maybe(text()),
    accountId: maybe(id()),
    timeZone: maybe(text()),
    useAttendeeTimeZone: maybe(flag()),
    features: maybe(z.array(text())),
    websiteEnabled: maybe(flag()),
    domain: maybe(text()),
    startsAt: maybe(date()),
    endsAt: maybe(date()),
    // When the community opens to attendees; the state of its metrics updates.
    launchDate: maybe(date()),
    lastMetricsRequest: maybe(date()),
    lastMetricsUpdate: maybe(date()),
    lastExhibitorMetricsUpdate: maybe(date()),
    isUpdatingMetrics: maybe(flag()),
    lastMetricsError: maybe(date()),
    isDemo: maybe(flag()),
    // The theme its pages take (a key of THEMES).
    theme: maybe(z.enum(['BIG_BUSINESS', 'BLUE_ROCK', 'FUTURE_TECH', 'GREENCON'])),
    // Anyone may create an account in it; with an access code, only who gives the code.
    isSignUpEnabled: maybe(flag()),
    signUpAccessCode: maybe(text()),
    // The community this event belongs to (an association's, a series').
    containerId: maybe(id()),
    isUSDateFormat: maybe(flag()),
    isEmailVisibleAppExport: maybe(flag()),
    hasMeetingWithCeuCredit: maybe(flag()),
    // Talk-now wait periods in seconds; missing or 0 means the defaults.
    talkNowStaffWaitPeriod: maybe(number()),
    talkNowAttendeeWaitPeriod: maybe(number()),
    // Streaming minutes used by autoplay videos, and the allowance in hours.
    autoplayUsage: maybe(number()),
    maxAutoplayUsage: maybe(number()),
    // The community has opened to attendees; what new profiles get; whether attendees may change their address.
    hasLaunched: maybe(flag()),
    // Whether attendees may export lists and mark people and organisations to meet.
    isAppExportAllowed: maybe(flag()),
    allowWantToMeetOtherAttendees: maybe(flag()),
    allowWantToMeetOrganizations: maybe(flag()),
    // A letter jump in a list pages afresh instead of scrolling.
    resetPaginableOnQuickSkip: maybe(flag()),
    peopleProfileDefaults: maybe(z.strictObject({ isVisible: maybe(flag()) })),
    isEmailChangeAllowed: maybe(flag()),
    // The key of the personal data handed to outside links, sealed.
    tokenEncryptionKey: maybe(text()),
    countsInvalidatedAt: maybe(date()),
    // When the attendees' calendars of the community last changed.
    calendarUpdatedAt: maybe(date()),
    ...timestamps,
  },
  INTEGRATION_FIELD,
  record(),
);
