/*
 * Draws the router for the phone shell and passes the community's host, the ids and the dispatch
 * function to the bridge from two separate effects.
 */
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Logger } from 'kelvora-logs';
import { compose, withReduxConnect, type AppDispatch } from 'kelvora-ui';
import { useEffect } from 'react';
import { appCommon, browserSetInitialData } from './app-common';
import { oneSignalInit, oneSignalTag, setThemeColor, universalLinksInit } from './phone-actions';
import Router from './router';

interface AppPhoneProps {
  community?: Community;
  communityId?: string;
  accountId?: string;
  dispatch: AppDispatch;
}

// The phone shell's variant: theme colour, push notifications and universal links through the bridge.
function AppPhoneComponent({ community, communityId, accountId, dispatch }: AppPhoneProps) {
  Logger?.debug('AppPhone.render');
  // Undefined until the community is loaded; its arrival reruns the first effect, which then sets
  // the colour and repeats both inits.
  const appHost = community?.appHost();
  useEffect(() => {
    if (appHost) setThemeColor(appHost);
    oneSignalInit(dispatch);
    universalLinksInit(dispatch);
  }, [appHost, dispatch]);
  // Kept apart so that a change of account sends new tags without repeating the set-up.
  useEffect(() => {
    oneSignalTag({ communityId, accountId });
  }, [communityId, accountId]);
  return <Router />;
}

export const AppPhone = compose(appCommon(browserSetInitialData), withReduxConnect(null))(AppPhoneComponent);
export default AppPhone;
