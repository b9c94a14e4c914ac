/*
 * Maps names to selector builders; `findBy('requester', 'p1')` uses the first to match entries by
 * `requesterId`.
 */
import type { QueryBuilders } from '../../mixins/queryable2';

export const wantToMeetQueryBuilders: QueryBuilders = {
  requester: (requesterId: string) => ({ requesterId }),
  request: ({ requesterId, requesteeId }: { requesterId: string; requesteeId: string }) => ({ requesterId, requesteeId }),
  meeting: (meetingId: string) => ({ meetingId }),
};
