import type { QueryBuilders } from '../../mixins/queryable2';

// Named queries of the memberships (`findBy`, `removeManyBy`), each bound by the caller's scope.
export const membershipsQueryBuilders: QueryBuilders = {
  byMeetingId: (meetingId: string) => ({ meetingId }),
  byPersonId: (personId: string) => ({ personId }),
  byMeetingAndPerson: ({ meetingId, personId }: { meetingId: string; personId: string }) => ({ meetingId, personId }),
};
