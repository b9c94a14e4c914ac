// An exhibitor or sponsor of a community.
export type OrganizationDoc = {
  _id: string;
  communityId: string;
  name?: string;
  // Ids of the organisation's files in `Files`.
  filesIds?: string[];
  // The organisation's id in an outside system.
  externalId?: string;
  createdAt?: Date;
  updatedAt?: Date;
};
