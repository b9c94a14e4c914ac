// The notes people keep on meetings: one document per person and meeting.
import { Collection } from 'kelvora-framework';
import { MeetingNoteSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

/**
 * A person's notes on a meeting are one text in `notes`, not a list of entries.
 */
export type MeetingNoteDoc = {
  _id: string;
  communityId: string;
  personId: string;
  meetingId: string;
  notes: string;
  createdAt?: Date;
  updatedAt?: Date;
};

export class MeetingNotesCollection extends mix(Collection<MeetingNoteDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.MEETING_NOTES, options: Record<string, unknown> = {}) {
    // The index serves look-ups by community, then person, then meeting. `options` is spread after
    // it, so a caller that passes `indexes` replaces this one instead of adding to it.
    super(name, { indexes: [['communityId', 'personId', 'meetingId']], ...options });
    this.attachSchema(MeetingNoteSchema, { transform: true });
  }
}

/**
 * Built under the same name that the constructor falls back to; the default export below is this
 * same object.
 */
export const MeetingNotes = builder(MeetingNotesCollection, COLLECTIONS_NAMES.MEETING_NOTES);
export default MeetingNotes;
