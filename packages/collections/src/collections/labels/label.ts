/**
 * Shape of a stored label, tied to its set by `labelSetId`.
 */
export type LabelDoc = {
  _id: string;
  communityId: string;
  collectionName: string;
  labelSetId: string;
  name: string;
  position?: number;
  isExclusiveOnMyAgenda?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
};
