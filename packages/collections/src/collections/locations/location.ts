// A room or place where meetings happen.
export type LocationDoc = {
  _id: string;
  communityId: string;
  name?: string;
  createdAt?: Date;
  updatedAt?: Date;
};
