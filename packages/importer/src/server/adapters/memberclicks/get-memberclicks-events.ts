// The organisation's MemberClicks events, as MemberClicks returns them, for the event picker.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../importers/common/ImporterError';
import type { EventFetcher } from '../../importers/common/import-contract';
import { fetchData } from '../common/data-feed-adapter-util';
import { answerObject, bearerHeader, NO_CACHE } from './api-wrappers/memberclicks-request';
import { memberclicksOrigin } from './constants';
import { getMemberclicksValidToken } from './get-memberclicks-valid-token';

export const getMemberclicksEvents: EventFetcher = async ({ dataFeedSettings, community }) => {
  const settings = isMembers(dataFeedSettings) ? dataFeedSettings : {};
  const token = await getMemberclicksValidToken({ ...settings, community });
  const text = await fetchData<string>({
    url: `${memberclicksOrigin(settings.organizationId)}/api/v1/event`,
    headers: { Accept: 'application/json', ...NO_CACHE, ...bearerHeader(token) },
    communityId: community._id,
  });
  const { events } = answerObject(text, 'event list');
  if (!Array.isArray(events)) {
    const detail = 'The MemberClicks event list answered no events';
    throw new ImporterError('Invalid Answer', detail, new Error(detail));
  }
  return events;
};
