// The screens package: composers, hooks, contexts, the state container and the widget renderer.
import './styles/kit.css';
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
export { AppLink, isFollowable, pagePath, type AppLinkProps } from './components/shared/app-link';
export { default as WidgetShowData, WidgetShow } from './containers/widgets/show';
export { GENERAL_WIDGETS } from './containers/widgets/general-widgets';
export { appStore, createAppStore, rootReducer, type AppState, type AppStore, type AppDispatch, type AppThunk } from './redux/app-store';
export { AUTH_INIT, loggedOutAuth, type AuthFields } from './redux/auth';
export { init, authFieldsFor } from './redux/auth-actions';
export { locationChange, LOCATION_CHANGE, push, ROUTER_PUSH, bindRouterHistory, type RoutingLocation } from './redux/routing';
export { setPoppedOut } from './redux/zoom';
export { showLoading, hideLoading } from './redux/loading-bar';
export { onMirror } from './helpers/on-mirror';
export { personPath } from './components/shared/app-link';
export { phoneBridge, isPhoneShell, isIOS, isAndroid, openInAppBrowser, openInPhoneShell, type PhoneBridge } from './helpers/phone-shell';
export { Icon } from './components/shared/icon';
export { Loading } from './components/shared/loading';
export { RenderHtml, sanitizeHtml } from './components/shared/render-html';
export { GeneralFullPage } from './components/shared/errors/general-full-page';
export { PageNotFound } from './components/shared/errors/page-not-found';
export { ErrorImage } from './components/shared/errors/error-image';
export { Image } from './components/image/image';
export { Person, PersonComponent, BASE_DISPLAY_KEYS, type PersonProps } from './components/person/person';
export { PersonImage } from './components/person/person-image';
export { forProfileData, type RibbonLabel } from './components/person/for-profile-data';
export { VideoList, type VideoFile } from './components/files/videos-list';
export { VideoPlayer } from './components/files/video-player';
export { LinksAttribute, LinksAttributeComponent, type LinksAttributeProps } from './components/attributes/links-attribute';
export { BaseInput } from './components/forms/inputs/base-input';
export { TextInput } from './components/forms/inputs/text-input';
export { EmailInput } from './components/forms/inputs/email-input';
export { PasswordInput } from './components/forms/inputs/password-input';
export { NumberInput, constrainNumber } from './components/forms/inputs/number-input';
export { CheckboxInput } from './components/forms/inputs/checkbox-input';
export { Radio } from './components/forms/inputs/radio';
export { ButtonInput } from './components/forms/inputs/button-input';
export { Button, buttonClassName, type ButtonProps } from './components/forms/fields/button';
export { BooleanField } from './components/forms/fields/boolean';
export { CheckboxField } from './components/forms/fields/checkbox';
export { EmailField } from './components/forms/fields/email';
export { NumberField } from './components/forms/fields/number';
export { PasswordField } from './components/forms/fields/password';
export { RadioGroup, type RadioOption } from './components/forms/fields/radio-group';
export { RadioField } from './components/forms/fields/radio';
export { FilePicker } from './components/forms/fields/file-picker';
export { ImagePicker } from './components/forms/fields/image-picker';
export { MagicSigninUrl } from './components/forms/fields/magic-signin-url';
export { ColorPicker } from './components/forms/fields/color-picker';
export { AdvancedText } from './components/forms/advanced-text';
export { ReactiveForm } from './components/forms/reactive-form';
export { ButtonBar } from './components/forms/formatted/button-bar';
export { Cancel } from './components/forms/formatted/cancel';
export { FormAlert } from './components/forms/formatted/form-alert';
export { Label } from './components/forms/formatted/label';
export { formattedAdapter, type FormattedProps } from './components/forms/formatted/formatted-adapter';
export { LabeledCheckbox } from './components/forms/formatted/labeled/checkbox';
export { LabeledText, LabeledPassword } from './components/forms/formatted/labeled/text';
export { LabeledBoolean, LabeledRadioGroup } from './components/forms/formatted/labeled/choices';
export { LabeledTextArea } from './components/forms/formatted/labeled/text-area';
export {
  filepicker,
  showFileUploadDialog,
  setFilePickerLoader,
  fileServiceKey,
  NOT_SET_UP as FILE_UPLOADS_NOT_SET_UP,
  type FilePickerService,
  type StoredFile,
} from './helpers/file-service';
export { LoginForm, type LoginFormProps } from './components/shared/login-form';
export { RichTextField, type RichTextFieldProps } from './components/forms/fields/rich-text';
export { TextField } from './components/forms/fields/text';
export { Url } from './components/forms/fields/url';
export { SupportButton, supportEmail } from './components/shared/support-button';
export { ThemeContext, useStyleTheme, useWidgetSheet } from './styles/widget-sheet';
export { MeetingPlaces } from './containers/meetings/meeting-places';
export { MeetingGallery, meetingSearchTerms } from './components/meetings/gallery/meeting-gallery';
export { default as MeetingListCard } from './components/meetings/card/card';
export { Card, type CardProps } from './components/meetings/card/generic-card';
export { MeetingCard } from './components/meetings/card/meeting-card';
export { PrivateMeetingControls } from './containers/meetings/private-meeting-controls';
export { PrivateMeetingParticipants } from './components/meetings/participants/private-meeting-participants';
export { PublicMeetingParticipants } from './components/meetings/participants/public-meeting-participants';
export { DaySwitcher } from './components/meetings/day-switcher/day-switcher';
export { DayLink } from './components/meetings/day-switcher/day-link';
export { DaySwitcherControls, callExport } from './components/meetings/day-switcher/day-switcher-controls';
export { AGENDA_VIEWS_TYPES, EXPORT_TYPES, CARD_TYPES, getMeetingUrl } from './components/meetings/constants';
export { default as UrlEncodable } from './components/shared/tables/url-encodable/url-encodable';
export { ATTRIBUTES_FILTER_INPUTS, displayValue } from './components/shared/tables/filter-inputs';
export { paginable } from './composers/paginable/paginable';
export * as paginableConfigs from './components/paginable/helpers';
export { PAGINABLE_MODE, COMPONENT_TYPES, DIRECTION_TYPES } from './components/paginable/constants';
export type { PaginableManager, PaginableConfig } from './components/paginable/types';
export { appActions, getAction, type UpdateRoleArgs } from './redux/app-actions';
export {
  useUnreadNotificationsCount,
  unreadNotificationsCountData,
  unreadNotificationsCountOf,
} from './hooks/use-unread-notifications-count';
export { useDateTimeFormatter, type DateTimeFormatter, type DateTimeFormatOptions } from './hooks/use-date-time-formatter';
export { failureReason, stripHtml, truncate } from './helpers/text';
export { EmptyState } from './components/shared/empty-state';
export { FormattedMeetingDay } from './components/meetings/formatted-meeting-day';
export {
  SchedulePrivateMeetingControl,
  isAllowed,
  handleNewMeeting,
  type SchedulePrivateMeetingControlProps,
} from './components/meetings/private-meetings/schedule-private-meeting-control';
export { newPrivateMeetingPath, privateMeetingPath, PRIVATE_MEETINGS_PATH } from './helpers/private-meeting-paths';
export { tableActions, tableReducer } from './redux/table';
export * as tableActionTypes from './redux/table';
export * as selectSearchActions from './composers/redux-select-search/actions';
export { default as reduxSelectSearchReducer } from './composers/redux-select-search/reducers';
export { withReduxSelectSearch, buildHandleFilterOption } from './composers/redux-select-search/redux-search';
export { searchable, SearchableComponent, type SearchableOptions } from './composers/redux-select-search/searchable';
export { NEW_OPTION } from './composers/redux-select-search/actions';
export { default as countsBySearchData, type CountsBySearchDataOptions } from './containers/helpers/counts-by-search-data';
export { default as bySearchData, SEARCH_LOADING_SCOPE } from './containers/helpers/by-search-data';
export { communitiesBySearchData, commonCommunitiesBySearchData } from './containers/helpers/communities-by-search-data';
export { profilesBySearchData, labelsBySearchData, byIds } from './containers/helpers/people-search-data';
export { subscribeExpireIn } from './containers/helpers/subscribe-expire-in';
export { searchByWithFilter } from './containers/helpers/search-by-with-filter';
export { fileListComposer, excludeVirtualVideos, isVirtualVideo } from './containers/helpers/file-list-composer';
export { AdvancedSelect } from './components/forms/fields/advanced-select';
export { EntitySelectComponent, SelectNotFoundWizard } from './components/forms/fields/entity-select';
export { PersonSelect } from './components/forms/fields/person-select';
export { LabelSelect, AdvancedResponsePicker, labelToFormValue } from './components/forms/fields/label-select';
export { FilesList } from './components/files/files-list';
export { CheckInStatus } from './components/meetings/check-in-status';
export { MeetingSettingsFilesList } from './components/meetings/settings/meeting-settings-files-list';
export { IAV } from './components/meetings/live/iav';
export { JoinLiveMeetingButton } from './components/meetings/live/join-live-meeting-button';
export { MeetingVideoPicker, type MeetingVideo, type VideoCardData } from './components/meetings/live/meeting-video-picker';
export { withJoinLiveMeetingComposer, meetingPath } from './components/meetings/live/with-join-live-meeting';
export { useCheckIn } from './components/meetings/live/use-check-in';
export { Timer } from './components/meetings/live/timer';
export { LiveMeetingInfo } from './components/meetings/live/live-meeting-info';
export { Toolbar, ToolbarComponent, type ToolbarProps } from './components/shared/lists/toolbar/toolbar';
export { shouldRender, selectionCountText, type SelectionMeta, type ToolbarFlags } from './components/shared/lists/toolbar/helpers';
export {
  EXPORT_TYPES_BY_COLLECTION_NAME,
  EXPORT_ALL_TYPE_BY_COLLECTION_NAME,
  DEFAULT_SORTS,
  SELECTABLE_SELECTIONS,
  type ExportType,
} from './components/shared/lists/toolbar/constants';
export { ToolbarContainer, downloadReport } from './containers/shared/lists/toolbar';
export { QuickSkipper, quickSkipperAware, LETTERS } from './components/shared/lists/quick-skipper';
export { OrganizationsListWidget, OrganizationsProfilesTable, withExtraAttributes } from './components/widgets/organizations-list';
export { BannerAdWidget } from './components/widgets/banner-ad';
export { TalkNowCallButton, TalkNowIncomingCalls } from './components/talk-now/talk-now-calls';
export { TalkNowActiveToggle } from './components/talk-now/talk-now-active-toggle';
export { SystemCheckNotifier, SYSTEM_CHECK_STORAGE_KEY, SYSTEM_CHECK_RUN_PATH } from './components/system-check/system-check-notifier';
export { useSystemCheck, runSystemChecks, type SystemCheckResult } from './components/system-check/use-system-check';
export { Surveys } from './components/surveys/surveys';
export { useLocalStorage } from './hooks/use-local-storage';
export { useMethodCall, type MethodCall } from './hooks/use-method-call';
export { useOwnProfile, useSignedInIds } from './hooks/use-own-profile';
export { useNewScores, type GameScore, type ScoreState } from './hooks/use-new-score';
export { LatestScores } from './components/game/latest-scores';
export {
  analytics,
  AnalyticsContext,
  AnalyticsProvider,
  useAnalytics,
  pageFields,
  systemEventOf,
} from './contexts/analytics-context-provider';
