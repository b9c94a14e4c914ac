import { isDevelopment, isTest } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { _console } from 'kelvora-utilities/common/console';
import { onMirror } from '../helpers/on-mirror';
import { compose, type Composer } from './compose';
import { composeWithTracker } from './compose-with-tracker';
import { withReduxConnect } from './with-redux-connect';
import type { AppState } from '../redux/app-store';

export interface CommunityAwareOptions {
  callerName?: string;
}

// `communityId` and `accountId` from the store; both absent without an `auth` slice.
export const mapCommunityState = (state: Partial<AppState>) => ({
  communityId: state.auth?.get('communityId') ?? undefined,
  accountId: state.auth?.get('accountId') ?? undefined,
});

// Adds `community`; holds the render, with a warning outside production, while the mirror does not hold it.
export function communityAware({ callerName }: CommunityAwareOptions = {}): Composer {
  return compose(
    withReduxConnect(mapCommunityState),
    composeWithTracker<{ communityId?: string }>(
      ({ communityId }, onData) => {
        const community = communityId ? onMirror(CommunitiesCollection.findOne(communityId)) : undefined;
        if (!community) {
          const caller = callerName ? `from ${callerName} ` : '';
          // A note for developers: a page waits for its community as a matter of course.
          if (isDevelopment || isTest)
            _console.warn(`communityAware ${caller}is blocking the render because it does not have a community ${String(communityId)} yet`);
          return;
        }
        onData(null, { community });
      },
      { propsToWatch: ['communityId'] },
      { composerName: 'communityAwareTrackerMapper' },
    ),
  );
}

export default communityAware;
