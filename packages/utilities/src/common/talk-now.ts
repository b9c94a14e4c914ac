// The status of a talk-now call as organisers see it.
export const COMPUTED_STATUSES = {
  WAITING: 'Waiting',
  ANSWERED: 'Answered',
  ENDED: 'Ended',
  CANCELLED: 'Cancelled',
  MISSED: 'Missed',
} as const;

export type ComputedStatus = (typeof COMPUTED_STATUSES)[keyof typeof COMPUTED_STATUSES];
