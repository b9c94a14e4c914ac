// Where the community's system page of a type is in the client: the home page at "/", the inbox at
// "/messages", the notifications at "/notifications", any other at "/pages/<id>"; nothing when the
// community has no such page.
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { APP_PATHS } from 'kelvora-utilities/constants/app-paths';
import { SYSTEM_PAGES, type SystemPageType } from 'kelvora-utilities/constants/system-pages';
import { pagePath } from '../components/shared/app-link';
import { onMirror } from './on-mirror';

const OWN_ROUTES: Partial<Record<SystemPageType, string>> = {
  [SYSTEM_PAGES.HOME]: '/',
  [SYSTEM_PAGES.MESSAGES]: `/${APP_PATHS.MESSAGES}`,
  [SYSTEM_PAGES.NOTIFICATIONS]: '/notifications',
};

// Reads the mirror: reactive inside a computation.
export function systemPagePath(communityId: string | null | undefined, systemPageType: SystemPageType): string | undefined {
  if (!communityId) return undefined;
  const page = onMirror(Pages.findOne({ communityId, systemPageType }, { fields: { _id: 1 } }));
  if (!page) return undefined;
  return OWN_ROUTES[systemPageType] ?? pagePath(page._id);
}
