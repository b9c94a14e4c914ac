import { Locations } from './locations';

// A room or place where meetings happen.
export type LocationDoc = {
  _id: string;
  communityId: string;
  name?: string;
  // The meetings held in the room, as searches find them.
  _searchCache?: { _id?: string; value?: string }[];
  // The times the room is taken, kept by the meetings' memberships.
  bookedPeriods?: { meetingId: string; startsAt: Date; endsAt: Date }[];
  createdAt?: Date;
  updatedAt?: Date;
};

export class Location {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare name?: string;
  declare _searchCache?: { _id?: string; value?: string }[];

  constructor(doc: LocationDoc) {
    Object.assign(this, doc);
  }

  // Drops the entry of that id (an id, or a record holding it as `_id`) from the room's search cache.
  async removeSearchCacheEntry(entry: string | { _id: string }): Promise<void> {
    const _id = typeof entry === 'string' ? entry : entry._id;
    await Locations.update({ _id: this._id }, { $pull: { _searchCache: { _id } } }, { noHooks: true });
    this._searchCache = this._searchCache?.filter((cached) => cached._id !== _id);
  }
}
