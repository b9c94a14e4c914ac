// The screens package: composers, hooks, contexts, the state container and the widget renderer.
export { compose, setDisplayName, displayNameOf, type Composer } from './composers/compose';
export {
  composeWithTracker,
  type DataFunction,
  type Deliver,
  type TrackerOptions,
  type TrackerMeta,
} from './composers/compose-with-tracker';
export { withReduxConnect, type StateMapping, type Actions } from './composers/with-redux-connect';
export { communityAware, type CommunityAwareOptions } from './composers/community-aware';
export { currentPersonAware } from './composers/current-person-aware';
export { withIsAllowed, type IsAllowedRule } from './composers/with-is-allowed';
export { byIdData, type ByIdDataConfig } from './composers/by-id-data';
export { default as byRecipientId } from './composers/by-recipient-id';
export { withAppRouter, useAppRouter, createAppRouter, type AppRouter, type AppRouterConfig } from './composers/app-router';
export { withAppContext, withIsAdmin, withIsConnected, withIsPreview, withDataByContext, isAdminApp } from './composers/flags';
export { styleNames, createStyleName, type StyleName, type StyleModifier } from './composers/style-names';
export { scrollTarget, scrollToTarget } from './composers/scroll-target';
export { withWidgetData, widgetStyles } from './composers/with-widget-data';
export { useTracker } from './hooks/use-tracker';
export { useMethod } from './hooks/use-method';
export { useConnectionStatus, useIsConnected, useReconnect } from './hooks/use-connection-status';
export { HistoryContext, type AppHistory } from './contexts/history-context';
export { OfflineContext, PreviewContext } from './contexts/flags-contexts';
export {
  ScopeContext,
  ScopeProvider,
  CommunityContext,
  CommunityContextProvider,
  DateTimeLocaleContext,
  DateTimeLocaleProvider,
  SizesContext,
  SizesContextProvider,
  ViewportContext,
  ViewportContextProvider,
  MOBILE_MAX_WIDTH,
} from './contexts/providers';
export { ZendeskContext, ZendeskProvider, zendeskScriptUrl } from './contexts/zendesk';
export { CustomIntlProvider } from './i18n/custom-intl-provider';
export { messages } from './i18n/messages';
export { Delayed } from './components/shared/delayed';
export { ConditionalGlobalLoading } from './components/shared/conditional-global-loading';
export { AppLink, isFollowable, pagePath } from './components/shared/app-link';
export { default as WidgetShowData, WidgetShow } from './containers/widgets/show';
export { GENERAL_WIDGETS } from './containers/widgets/general-widgets';
export { appStore, createAppStore, rootReducer, type AppState, type AppStore, type AppDispatch, type AppThunk } from './redux/app-store';
export { AUTH_INIT, loggedOutAuth, type AuthFields } from './redux/auth';
export { init, authFieldsFor } from './redux/auth-actions';
export { locationChange, LOCATION_CHANGE, type RoutingLocation } from './redux/routing';
export { setPoppedOut } from './redux/zoom';
export { showLoading, hideLoading } from './redux/loading-bar';
export { onMirror } from './helpers/on-mirror';
