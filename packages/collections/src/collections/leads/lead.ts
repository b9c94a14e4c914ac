// Document model of a lead: a person an organisation's staff met, scanned or heard from, with what
// the person did at the organisation.
import type { OrganizationDoc } from '../organizations/organization';
import { Organizations } from '../organizations/organizations';
import type { Profile } from '../people/profile';
import { Profiles } from '../people/profiles';

export type LeadMessage = { message: string; personId?: string; createdAt?: Date };
export type LeadNote = { note: string; personId?: string; createdAt?: Date };
// One scan of the lead's badge, by the staff member `personId`.
export type LeadScan = { personId?: string; createdAt: Date };
// A private meeting that took place with the organisation's staff `staffIds` among its members.
export type LeadStaffMeeting = { meetingId: string; staffIds: string[] };

export type LeadDoc = {
  _id: string;
  communityId: string;
  organizationId: string;
  // The lead person.
  personId: string;
  // The staff member the lead is assigned to.
  staffAssignedTo?: string;
  messages?: LeadMessage[];
  notes?: LeadNote[];
  scans?: LeadScan[];
  // Staff members who met the lead, from `staffMeetings`.
  staffMetIds?: string[];
  staffMeetings?: LeadStaffMeeting[];
  // Raised by every write of `staffMeetings`: a writer changes only the revision it read.
  staffMeetingsRevision?: number;
  scannedCount?: number;
  selfScannedCount?: number;
  talkNowCount?: number;
  requestsCount?: number;
  filesDownloads?: number;
  videoWatchedTotal?: number;
  // Names of the videos watched and the files downloaded.
  videoWatched?: string[];
  filesDownloaded?: string[];
  visitsCount?: number;
  clickCount?: number;
  // What the organisation may see of the lead's profile, as of the last interaction.
  profileData?: Record<string, unknown>;
  lastInteractionAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
};

export class Lead {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare organizationId: string;
  declare personId: string;
  declare staffAssignedTo?: string;
  declare messages?: LeadMessage[];
  declare notes?: LeadNote[];
  declare scans?: LeadScan[];
  declare staffMetIds?: string[];
  declare staffMeetings?: LeadStaffMeeting[];

  constructor(doc: LeadDoc) {
    Object.assign(this, doc);
  }

  getFirstScan(): LeadScan | undefined {
    return [...(this.scans ?? [])].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())[0];
  }

  // The profile of the staff member who scanned the lead first.
  async getWhoScanned(): Promise<Profile | undefined> {
    const personId = this.getFirstScan()?.personId;
    return personId ? Profiles.findOne({ communityId: this.communityId, personId }) : undefined;
  }

  async getOrganization(): Promise<OrganizationDoc | undefined> {
    return Organizations.findOne({ _id: this.organizationId, communityId: this.communityId });
  }

  async getStaffMet(): Promise<Profile[]> {
    const personIds = this.staffMetIds ?? [];
    return personIds.length ? Profiles.find({ communityId: this.communityId, personId: { $in: personIds } }).fetch() : [];
  }
}
