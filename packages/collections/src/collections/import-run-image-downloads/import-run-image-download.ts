// One image that an import run downloaded.
export type ImportRunImageDownloadDoc = {
  _id: string;
  communityId: string;
  importRunId: string;
  imageUrl: string;
  // True once the image is stored.
  downloaded?: boolean;
  // The stored file in `Files`.
  fileId?: string;
  createdAt?: Date;
  updatedAt?: Date;
};
