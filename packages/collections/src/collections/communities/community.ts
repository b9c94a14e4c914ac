import { isClient, type Awaitable } from 'kelvora-framework';
import { dates as moment, type DateValue } from 'kelvora-utilities/lib/dates';
import { Communities } from './communities';

export type CommunityDoc = {
  _id: string;
  name?: string;
  timeZone?: string;
  useAttendeeTimeZone?: boolean;
  // Keys of `COMMUNITY_FEATURES` that are switched on.
  features?: string[];
  websiteEnabled?: boolean;
  domain?: string;
  startsAt?: Date;
  endsAt?: Date;
  accountId?: string;
  // The community this event belongs to.
  containerId?: string;
  // The community has opened to attendees.
  hasLaunched?: boolean;
  peopleProfileDefaults?: { isVisible?: boolean };
  // Attendees may change their e-mail address.
  isEmailChangeAllowed?: boolean;
  // The community's own key for the personal data handed to outside links; kept sealed, never published.
  tokenEncryptionKey?: string;
  launchDate?: Date;
  lastMetricsRequest?: Date;
  lastMetricsUpdate?: Date;
  lastExhibitorMetricsUpdate?: Date;
  isUpdatingMetrics?: boolean;
  lastMetricsError?: Date;
  createdAt?: Date;
  updatedAt?: Date;
  [key: string]: unknown;
};

const DEFAULT_TIME_ZONE = 'UTC';

const finiteOrZero = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function checkMinutes(minutes: number): void {
  if (!Number.isInteger(minutes)) throw new Error(`Streaming minutes must be whole: ${String(minutes)}`);
}

// Document model of a community; further members are added beside these as the domain grows.
export class Community {
  [key: string]: unknown;
  declare _id: string;
  declare name?: string;
  declare timeZone?: string;
  declare useAttendeeTimeZone?: boolean;
  declare features?: string[];
  declare websiteEnabled?: boolean;
  declare domain?: string;
  declare startsAt?: Date;
  declare endsAt?: Date;
  // When the community opens to attendees; its start when not set.
  declare launchDate?: Date;
  // The metrics updates: requested (the running or last one), last done per kind, running, last failed.
  declare lastMetricsRequest?: Date;
  declare lastMetricsUpdate?: Date;
  declare lastExhibitorMetricsUpdate?: Date;
  declare isUpdatingMetrics?: boolean;
  declare lastMetricsError?: Date;
  // Read by the importer and its reports; integration sub-documents stand under `<system>Integration`.
  declare accountId?: string;
  declare isUSDateFormat?: boolean;
  declare isEmailVisibleAppExport?: boolean;
  declare hasMeetingWithCeuCredit?: boolean;
  declare talkNowStaffWaitPeriod?: number;
  declare talkNowAttendeeWaitPeriod?: number;
  declare hasLaunched?: boolean;
  declare theme?: string;
  declare isAppExportAllowed?: boolean;
  declare allowWantToMeetOtherAttendees?: boolean;
  declare allowWantToMeetOrganizations?: boolean;
  declare resetPaginableOnQuickSkip?: boolean;
  declare peopleProfileDefaults?: { isVisible?: boolean };
  declare isEmailChangeAllowed?: boolean;
  declare tokenEncryptionKey?: string;
  // Streaming minutes used by autoplay videos, and the allowance in hours (none unless set).
  declare autoplayUsage?: number;
  declare maxAutoplayUsage?: number;
  declare containerId?: string;

  constructor(doc: CommunityDoc) {
    Object.assign(this, doc);
  }

  // The community this event belongs to, when there is one (on the client: when the mirror holds it).
  getContainer(): Awaitable<Community | undefined> {
    return this.containerId ? Communities.findOne(this.containerId) : undefined;
  }

  // True when at least one of the given features is on.
  isSomeFeatureEnabled(...keys: (string | readonly string[])[]): boolean {
    const enabled = new Set(this.features ?? []);
    return keys.flat().some((key) => enabled.has(key));
  }

  // The moment in the community's zone; with attendee time zones on, a viewer's client shows its own zone unless forced.
  // The server has no viewer: its own zone would be a wrong answer, so it keeps the community's.
  getDateTimeInTimeZone(date: Date | string | number, forceCommunityTimeZone = false): DateValue {
    const inViewerZone = isClient && this.useAttendeeTimeZone && !forceCommunityTimeZone;
    const zone = inViewerZone ? moment.tz.guess() : (this.timeZone ?? DEFAULT_TIME_ZONE);
    return moment.tz(date, zone);
  }

  // When the community opens to attendees: its launch date, else its start.
  getLaunchDate(): Date | undefined {
    return this.launchDate ?? this.startsAt;
  }

  getAutoplayUsage(): number {
    return finiteOrZero(this.autoplayUsage);
  }

  getMaxAutoplayUsage(): number {
    return finiteOrZero(this.maxAutoplayUsage);
  }

  // Adds whole minutes to the usage; negative minutes give them back.
  async updateAutoplayUsage(minutes: number): Promise<void> {
    checkMinutes(minutes);
    await Communities.update({ _id: this._id }, { $inc: { autoplayUsage: minutes } });
    this.autoplayUsage = this.getAutoplayUsage() + minutes;
  }

  // Charges the minutes only while they fit the allowance, in one step with the test, so that
  // concurrent charges cannot pass it; answers whether they were charged.
  async reserveAutoplayUsage(minutes: number): Promise<boolean> {
    checkMinutes(minutes);
    const current = await Communities.findOne({ _id: this._id });
    const room = 60 * (current?.getMaxAutoplayUsage() ?? 0) - minutes;
    if (!current || minutes < 0 || room < 0) return false;
    const charged = await Communities.update(
      { _id: this._id, $or: [{ autoplayUsage: { $lte: room } }, { autoplayUsage: { $exists: false } }, { autoplayUsage: null }] },
      { $inc: { autoplayUsage: minutes } },
    );
    if (charged !== 1) return false;
    this.autoplayUsage = current.getAutoplayUsage() + minutes;
    return true;
  }

  // The application's host: its own domain, or the app sub-domain when the domain serves the community's website.
  appHost(): string | undefined {
    if (!this.domain) return undefined;
    return this.websiteEnabled ? `app.${this.domain}` : this.domain;
  }
}
