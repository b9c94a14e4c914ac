import type { QueryBuilders } from '../../../mixins/queryable2';

// The people of an account by what identifies them.
export const peopleQueryBuilders: QueryBuilders = {
  users: (userIds: string[]) => ({ userId: { $in: userIds } }),
  emailHash: (emailHash: string) => ({ emailHash }),
  externalId: (externalId: string) => ({ 'membership.externalId': externalId }),
};
