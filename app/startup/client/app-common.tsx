import { settings } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { compose, composeWithTracker, displayNameOf, onMirror, withReduxConnect, type AppState, type Composer } from 'kelvora-ui';
import { useEffect, type ComponentType } from 'react';

type Props = Record<string, unknown>;

// What each variant sets up once it mounts.
export type InitialDataLoader = () => void;

// The browser's initial data: the page's title and language from the public settings.
export function browserSetInitialData(): void {
  const title = settings.public.title;
  document.title = typeof title === 'string' && title ? title : 'Kelvora';
  document.documentElement.lang = 'en';
}

const withInitialData =
  (load: InitialDataLoader): Composer =>
  (Component: ComponentType<Props>) => {
    function InitialData(props: Props) {
      useEffect(load, []);
      return <Component {...props} />;
    }
    InitialData.displayName = `appCommon(${displayNameOf(Component)})`;
    return InitialData;
  };

// The common initialisation of both variants; supplies `communityId`, `accountId` and, once the
// mirror holds it, `community` (never holding the render).
export const appCommon = (load: InitialDataLoader): Composer =>
  compose(
    withReduxConnect((state: AppState) => ({
      communityId: state.auth.get('communityId') ?? undefined,
      accountId: state.auth.get('accountId') ?? undefined,
    })),
    composeWithTracker<{ communityId?: string }>(
      ({ communityId }, onData) =>
        onData(null, { community: communityId ? onMirror(CommunitiesCollection.findOne(communityId)) : undefined }),
      { propsToWatch: ['communityId'] },
      { composerName: 'appCommonTrackerMapper' },
    ),
    withInitialData(load),
  );
