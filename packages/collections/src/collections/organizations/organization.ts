// An exhibitor or sponsor of a community.
export type OrganizationDoc = {
  _id: string;
  communityId: string;
  name?: string;
  // Ids of the organisation's files in `Files`.
  filesIds?: string[];
  // The organisation's id in an outside system.
  externalId?: string;
  // Shown to the community's attendees.
  isVisible?: boolean;
  // Its booth, in `Locations`, and its logo, in `Images`.
  locationId?: string;
  photoId?: string;
  createdAt?: Date;
  updatedAt?: Date;
};
