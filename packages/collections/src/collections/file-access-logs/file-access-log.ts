import type { FileAccessType } from 'kelvora-utilities/constants/file-access-types';
import type { FileDoc } from '../files/file';
import { Files } from '../files/files';

export type FileAccessLogDoc = {
  _id: string;
  communityId: string;
  personId: string;
  fileId?: string;
  // Shown when the file's document has no name.
  fileName?: string;
  type: FileAccessType;
  isVideo?: boolean;
  // The organisations the access counts for.
  organizationIds?: string[];
  // The viewer administers the community, or hosts, is a panelist of or speaks at the meeting of the file.
  isAdmin?: boolean;
  // The viewer is staff of one of `organizationIds`.
  isOrganizationStaff?: boolean;
  playedSeconds?: number;
  createdAt?: Date;
  updatedAt?: Date;
};

// Document model of a file access log.
export class FileAccessLog {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare personId: string;
  declare fileId?: string;
  declare fileName?: string;
  declare type: FileAccessType;
  declare isVideo?: boolean;
  declare organizationIds?: string[];
  declare playedSeconds?: number;

  constructor(doc: FileAccessLogDoc) {
    Object.assign(this, doc);
  }

  async getFile(): Promise<FileDoc | undefined> {
    return this.fileId ? Files.findOne({ _id: this.fileId, communityId: this.communityId }) : undefined;
  }

  // The file's current name, else the name the log kept.
  async displayName(): Promise<string | undefined> {
    return (await this.getFile())?.name ?? this.fileName;
  }
}
