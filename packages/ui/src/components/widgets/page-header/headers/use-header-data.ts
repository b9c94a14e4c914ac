// What a page header shows: the thing of its page, found in the client's mirror by the route's id,
// and the address of the list it belongs to (the back link's).
import type { SystemPageType } from 'kelvora-utilities/constants/system-pages';
import { systemPagePath } from '../../../../helpers/system-page-path';
import { useTracker } from '../../../../hooks/use-tracker';

export function useHeaderData<T>(
  communityId: string | undefined,
  id: string | undefined,
  find: (id: string, communityId: string) => T | undefined,
  listType: SystemPageType,
): { found?: T; backPath?: string } {
  return useTracker(() => {
    if (!communityId || !id) return {};
    return { found: find(id, communityId), backPath: systemPagePath(communityId, listType) };
  }, [communityId, id]);
}
