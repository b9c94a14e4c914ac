// An uploaded or imported file; `_meetingId` / `_organizationId` name what it belongs to.
export type FileDoc = {
  _id: string;
  communityId?: string;
  url?: string;
  filename?: string;
  mimetype?: string;
  size?: number;
  _meetingId?: string;
  _organizationId?: string;
  // The people the file is shared with.
  peopleIds?: string[];
  removedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
};

// A stored image, found again by its file name.
export type ImageDoc = {
  _id: string;
  communityId?: string;
  url: string;
  filename: string;
  mimetype?: string;
  size?: number;
  createdAt?: Date;
  updatedAt?: Date;
};
