// Where the request form of a private meeting lives: a new request towards people, or a meeting.
export const PRIVATE_MEETINGS_PATH = '/private-meetings';

export function newPrivateMeetingPath(recipientsIds: readonly string[], backAfterSubmit = false): string {
  const query = new URLSearchParams({ recipientsIds: recipientsIds.join(',') });
  if (backAfterSubmit) query.set('back', '1');
  return `${PRIVATE_MEETINGS_PATH}/new?${query.toString()}`;
}

// The people of a new request, from its address.
export const recipientsIdsOf = (query: Record<string, string>): string[] =>
  (query.recipientsIds ?? '').split(',').filter((personId) => personId !== '');

export const privateMeetingPath = (meetingId: string): string => `${PRIVATE_MEETINGS_PATH}/${encodeURIComponent(meetingId)}`;
