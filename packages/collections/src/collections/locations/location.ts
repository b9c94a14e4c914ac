// A room or place where meetings happen.
export type LocationDoc = {
  _id: string;
  communityId: string;
  name?: string;
  // The times the room is taken, kept by the meetings' memberships.
  bookedPeriods?: { meetingId: string; startsAt: Date; endsAt: Date }[];
  createdAt?: Date;
  updatedAt?: Date;
};
