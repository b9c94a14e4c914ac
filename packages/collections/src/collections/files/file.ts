import type { StreamRecord } from 'kelvora-utilities/lib/wowza/api/scheduled-streams';
import type { SupportingFiles, WorkflowEntry } from 'kelvora-utilities/lib/files/filestack/types';

// The scheduled stream of a video; `quotaReturnedAt` marks the minutes given back when it was removed.
export type Livestream = StreamRecord & { quotaReturnedAt?: Date };

// An uploaded or imported file; `_meetingId` / `_organizationId` name what it belongs to. Videos
// carry their transcoding (`workflows`), derived files, length in milliseconds and scheduled stream.
export type FileDoc = {
  _id: string;
  communityId?: string;
  name?: string;
  url?: string;
  filename?: string;
  mimetype?: string;
  size?: number;
  _meetingId?: string;
  _organizationId?: string;
  _personId?: string;
  // The people the file is shared with.
  peopleIds?: string[];
  isLivestreamEnabled?: boolean;
  workflows?: WorkflowEntry[];
  duration?: number;
  supportingFiles?: SupportingFiles;
  autoplayError?: string;
  livestream?: Livestream | null;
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
