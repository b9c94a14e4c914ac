/**
 * The stored shape of an entry, and the model class whose constructor copies a document's fields
 * onto a new instance.
 */
export type WantToMeetDoc = {
  _id: string;
  requesterId: string;
  requesteeId: string;
  communityId: string;
  order: number;
  meetingId?: string;
  createdAt?: Date;
  updatedAt?: Date;
};

// Document model of a want-to-meet entry.
export class WantToMeet {
  [key: string]: unknown;
  /**
   * `declare` creates no property, so a field missing from the document stays missing on the
   * instance.
   */
  declare _id: string;
  declare requesterId: string;
  declare requesteeId: string;
  declare communityId: string;
  declare order: number;
  declare meetingId?: string;

  constructor(doc: WantToMeetDoc) {
    Object.assign(this, doc);
  }
}
