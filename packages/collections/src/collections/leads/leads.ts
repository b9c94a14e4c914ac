import { Collection } from 'kelvora-framework';
import { LeadSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { LEAD_INTERACTIONS_TYPES, type LeadInteractionType } from 'kelvora-utilities/constants/lead-interactions-types';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { clock } from '../../helpers/clock';
import { Organizations } from '../organizations/organizations';
import { Lead, type LeadDoc } from './lead';

export type { LeadDoc } from './lead';

// The lead's counter that each kind of interaction raises.
const INTERACTION_COUNTERS: Record<LeadInteractionType, keyof LeadDoc> = {
  SCAN: 'scannedCount',
  SELF_SCAN: 'selfScannedCount',
  TALK_NOW: 'talkNowCount',
  MEETING_REQUEST: 'requestsCount',
  DOCUMENT_VIEW: 'filesDownloads',
  VIDEO_VIEW: 'videoWatchedTotal',
  VISIT: 'visitsCount',
  CLICK: 'clickCount',
};

const SCAN_TYPES: readonly string[] = [LEAD_INTERACTIONS_TYPES.SCAN.value, LEAD_INTERACTIONS_TYPES.SELF_SCAN.value];

export interface LeadInteraction {
  organizationId: string;
  // The lead person.
  personId: string;
  communityId: string;
  // Who made the interaction happen: the lead, or the staff member who scanned them.
  interactionPersonId?: string;
  profileData?: Record<string, unknown>;
  type: LeadInteractionType;
}

// The leads of the organisations of a community: one document per organisation and lead person.
export class LeadsCollection extends mix(Collection<LeadDoc, Lead>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.LEADS, options: Record<string, unknown> = {}) {
    // The staff counter finds the leads a meeting counted for.
    super(name, {
      indexes: [['communityId', 'organizationId'], 'staffMeetings.meetingId'],
      ...options,
      transform: (doc: LeadDoc) => new Lead(doc),
    });
    this.attachSchema(LeadSchema, { transform: true, associations: { organization: Organizations } });
  }

  // Records the person as a lead of the organisation (once per organisation and person) and counts the interaction.
  async registerLeadInteraction({ organizationId, personId, communityId, interactionPersonId, profileData, type }: LeadInteraction) {
    const counter = Object.hasOwn(INTERACTION_COUNTERS, type) ? INTERACTION_COUNTERS[type] : undefined;
    if (!counter) throw new Error(`Unknown lead interaction type "${String(type)}"`);
    const now = clock.now();
    const modifier: Record<string, unknown> = {
      $inc: { [counter]: 1 },
      $set: { lastInteractionAt: now, ...(profileData ? { profileData } : {}) },
    };
    if (SCAN_TYPES.includes(type)) modifier.$push = { scans: { personId: interactionPersonId ?? personId, createdAt: now } };
    return this.upsert({ communityId, organizationId, personId }, modifier);
  }
}

export const Leads = builder(LeadsCollection, COLLECTIONS_NAMES.LEADS);
export default Leads;
