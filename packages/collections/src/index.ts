export { mix } from './helpers/mix';
export type { Composed } from './helpers/mix';
export { builder } from './helpers/builder';
export { compact } from './helpers/compact';
export { registerHookScheduler, scheduleHook } from './helpers/hook-scheduler';
export type { HookPayload, HookScheduler } from './helpers/hook-scheduler';
export { changeChannel } from './helpers/change-channel';
export type { ChangeNotice, ChangeListener, ChangeAction } from './helpers/change-channel';
export type { Constructor, Mixin, HookMethods, HookedCollection, WriteDoc, WriteExtra, UpdateAnswer } from './helpers/collection-types';
export { hooks } from './mixins/hooks';
export { aggregatable } from './mixins/aggregatable';
export { common } from './mixins/common';
export { timestampable } from './mixins/timestampable';
export { normalizable } from './mixins/normalizable';
export { trackable } from './mixins/trackable';
export { virtualAttributes } from './mixins/virtual-attributes';
export { trackRemoves } from './mixins/track-removes';
export { webhookable } from './mixins/webhookable';
export { redisNamespaceble } from './mixins/redis-namespaceble';
export { queryable2 } from './mixins/queryable2';
export type { QueryBuilder, QueryBuilders } from './mixins/queryable2';
export { persistable } from './mixins/persistable';
export { removable } from './mixins/removable';
export { asyncInterface } from './mixins/async-interface';
export { sampleable } from './mixins/sampleable';
export { methodCacheable } from './mixins/method-cacheable';
export { gamifiable } from './mixins/gamifiable';
export { persistMetricEvent } from './mixins/persist-metric-event';
export { orderable } from './mixins/orderable';
export { settable } from './mixins/settable';
export { RemovedItems } from './collections/offline/removed-items';
export { GameActions } from './collections/game-actions/game-actions';
export { SystemEvents } from './collections/system-events/system-events';
export { CommunitiesCollection, Communities } from './collections/communities/communities';
export { Community } from './collections/communities/community';
export type { CommunityDoc } from './collections/communities/community';
export { Meetings } from './collections/meetings/meetings';
export { Meeting } from './collections/meetings/meeting';
export type { MeetingCounts } from './collections/meetings/meeting';
export { MeetingsRoles } from './collections/meetings-roles/meetings-roles';
export type { MeetingsRoleDoc } from './collections/meetings-roles/meetings-role';
export { MeetingsMembershipsCollection } from './collections/meetings-memberships/meetings-memberships';
export { Membership, CHECK_OUT_AFTER_MS } from './collections/meetings-memberships/membership';
export type { CheckInAnswer, CheckInRefusal, CheckInRequest } from './collections/meetings-memberships/check-in';
export { CeuCredits } from './collections/ceu-credits/ceu-credits';
export type { CeuCreditDoc } from './collections/ceu-credits/ceu-credits';
export { WantToMeetCollection } from './collections/want-to-meet/want-to-meet';
export { WantToMeet } from './collections/want-to-meet/want-to-meet-entry';
export { ProfilesAttributes } from './collections/profiles-attributes/profiles-attributes';
export type { AttributeDefinition, ProfilesAttributeDoc } from './collections/profiles-attributes/profiles-attribute';
export { Labels } from './collections/labels/labels';
export { LabelSets } from './collections/label-sets/label-sets';
export { LabelSet } from './collections/label-sets/label-set';
export { ServerJobs } from './collections/server-jobs/server-jobs';
export { JOB_STATUS, JOB_PRIORITIES } from './collections/server-jobs/server-job';
export type { JobOptions, ServerJobDoc } from './collections/server-jobs/server-job';
export { Campaigns } from './collections/campaigns/campaigns';
export { Campaign } from './collections/campaigns/campaign';
export { CampaignRuns } from './collections/campaigns/campaign-runs';
export { CampaignRun } from './collections/campaigns/campaign-run';
export { CAMPAIGN_STATUS } from './collections/campaigns/campaign-status';
export type { CampaignSchedule } from './collections/campaigns/campaign-schedule';
export { CampaignScheduleConverter } from './collections/campaigns/campaign-schedule-converter';
export { CampaignScheduler } from './collections/campaigns/campaign-scheduler';
export { createSystemCampaign } from './collections/campaigns/create-system-campaign';
export { createUserCampaign } from './collections/campaigns/create-user-campaign';
export { queueGetDeviceInfoJob } from './collections/campaigns/queue-get-device-info-job';
export { createJob } from './jobs/create-job';
export type { JobRequest } from './jobs/create-job';
export { JobRunner, jobRunner } from './jobs/job-runner';
export type { JobHandler, JobRunnerOptions } from './jobs/job-runner';
export { startServerJobs } from './jobs/start-server-jobs';
export type { ServerJobsOptions } from './jobs/start-server-jobs';
export { clock, setClock } from './helpers/clock';
export type { Clock } from './helpers/clock';
export * from './helpers/community-defaults';
export { PeopleCollection, People, emailHashOf } from './collections/people/people';
export type { QrCodeCommunity } from './collections/people/people';
export { PersonModel } from './collections/people/person';
export type { PersonDoc } from './collections/people/person';
export { AnonymousPerson } from './collections/people/anonymous-person';
export {
  PeopleProfileCollection,
  PeopleProfileCollectionClass,
  Profiles,
  ProfilesSearch,
  ProfilesRecipientSearch,
  ProfilesAdminSearch,
  PROFILE_USER_FIELDS,
} from './collections/people/profiles';
export type { EncryptedPIIData, ProfileData } from './collections/people/profiles';
export { Profile } from './collections/people/profile';
export type { ProfileDoc, ProfileMembership } from './collections/people/profile';
export { AnonymousProfile } from './collections/people/anonymous-profile';
export { kelvoraAdminRemovalSelector } from './collections/people/helpers';
export { Messages } from './collections/messages/messages';
export { Forums } from './collections/messages/forums';
export type { ForumDoc } from './collections/messages/forum';
export { MessagesStatuses } from './collections/messages/statuses';
export type { MessageStatusDoc } from './collections/messages/statuses';
export type { MessageDoc, MessageAuthor } from './collections/messages/messages';
export { Message } from './collections/messages/message';
export { NavLinks } from './collections/navigation/nav-links';
export { NavLink } from './collections/navigation/nav-link';
export type { NavLinkDoc, NavLinkRoute } from './collections/navigation/nav-link';
export { OrganizationsMemberships } from './collections/organizations/memberships';
export type { OrganizationMembershipDoc } from './collections/organizations/memberships';
export { Leads } from './collections/leads/leads';
export type { LeadInteraction } from './collections/leads/leads';
export { leadProfileData } from './collections/leads/lead-profile-data';
export type { LeadDoc } from './collections/leads/leads';
export { Lead } from './collections/leads/lead';
export { OrganizationTalkNow, TalkNowCall, staffWaitPeriodMs, attendeeWaitPeriodMs } from './collections/organizations/talk-now';
export type { TalkNowCallDoc, TalkNowPeriods } from './collections/organizations/talk-now';
export { FileAccessLogs, FileAccessLogsCollection } from './collections/file-access-logs/file-access-logs';
export type { FileAccessContext, FileAccessesByPerson } from './collections/file-access-logs/file-access-logs';
export { FileAccessLog } from './collections/file-access-logs/file-access-log';
export type { FileAccessLogDoc } from './collections/file-access-logs/file-access-log';
export { fileAccessLogDataByOrgAggregation } from './collections/file-access-logs/file-access-logs-aggregations';
export { getSystemPageRoute } from './collections/pages/system-page-route';
export { OrganizationProfile, findOrganizationProfile } from './collections/organizations/organization-profile';
export { ReportDownloads } from './collections/report-downloads/report-downloads';
export type { ReportDownloadDoc } from './collections/report-downloads/report-downloads';
export { AgendaDownloads, AGENDA_DOWNLOAD_KINDS } from './collections/agenda-downloads/agenda-downloads';
export type { AgendaDownloadDoc, AgendaDownloadKind } from './collections/agenda-downloads/agenda-downloads';
export { TaskCompletions } from './collections/task-completions/task-completions';
export type { TaskCompletionDoc } from './collections/task-completions/task-completions';
export { countsInvalidatable, COUNTS_INVALIDATED_AT } from './mixins/counts-invalidatable';
export { accountSyncable, syncAccount } from './mixins/account-syncable';
export { removeAccountLevelData } from './helpers/account-level-clean-up';
export { Organizations } from './collections/organizations/organizations';
export type { OrganizationDoc } from './collections/organizations/organization';
export { Locations } from './collections/locations/locations';
export type { LocationDoc } from './collections/locations/location';
export { ImportJobs, IMPORT_JOBS_COLLECTION_NAME, IMPORT_JOB_SETTINGS_PATH } from './collections/import-jobs/import-jobs';
export type { StoredImportJob } from './collections/import-jobs/import-jobs';
export type { ImportJobDoc, ImportJobRun } from './collections/import-jobs/import-job';
export { sealsSecrets } from './collections/import-jobs/seals-secrets';
export { ImportRunImageDownloads } from './collections/import-run-image-downloads/import-run-image-downloads';
export type { ImportRunImageDownloadDoc } from './collections/import-run-image-downloads/import-run-image-download';
export { NotificationsCollection, Notifications } from './collections/notifications/notifications';
export { Notification } from './collections/notifications/notification';
export type { NotificationDoc, CampaignData } from './collections/notifications/notification';
export { MODALITIES, IN_APP_MODALITIES } from './collections/campaigns/campaign-modalities';
export type { Modality, ModalitySentState } from './collections/campaigns/campaign-modalities';
export { executeCampaign } from './jobs/execute-campaign';
export { registerServerJobHandlers } from './jobs/register-job-handlers';
export { FatalJobError } from './jobs/fatal-job-error';
export { FilesCollection, Files } from './collections/files/files';
export { ImagesCollection, Images } from './collections/files/images';
export type { FileDoc, ImageDoc } from './collections/files/file';
export { elasticSearchSyncMixin } from './elastic-search/sync-mixin';
export { ElasticSearchSyncQueue, SYNC_ATTEMPTS, SENT_ENTRIES_RETENTION_MS, MAX_IDS_PER_ENTRY } from './elastic-search/queue';
export type { SyncGroup } from './elastic-search/queue';
export { ElasticSearchSyncCollection, SyncElasticSearchType } from './elastic-search/sync-collection';
export type { SyncElasticSearchData, SyncElasticSearchTypeValue } from './elastic-search/sync-collection';
export { ElasticSearchClient, engineIndexName } from './elastic-search/client';
export type { IndexBatch } from './elastic-search/client';
export { ElasticSearchRegistry, ElasticSearchRegistryClass, defineElasticSearchIndex } from './elastic-search/registry';
export type {
  ElasticSearchIndex,
  ElasticSearchIndexRegistry,
  ElasticSearchRelation,
  IndexDocument,
  IndexSpec,
} from './elastic-search/registry';
export { runElasticSearchSync, queueElasticSearchSync } from './jobs/elastic-search-sync';
export {
  WORKFLOW_UPDATE_HANDLERS,
  updateWorkflowStatus,
  scheduleWorkflowRecheck,
  updateFileWorkflow,
} from './collections/files/file-workflows';
export { createAutoplayStream, updateAutoplayStream, removeAutoplayStream } from './collections/files/autoplay-streams';
export { enableScheduledStream, disableScheduledStream, removeAssociatedFiles } from './collections/files/file-streams';
export type { Livestream } from './collections/files/file';
export { Users, normaliseEmail } from './collections/users/users';
export type { UserDoc, UsersCollection, UsersUpdateHooks } from './collections/users/users';
export { Permissions, createPermissions, PERMISSION_RULES } from './collections/permissions/permissions';
export type {
  PermissionOptions,
  PermissionQuestion,
  PermissionRule,
  PermissionSource,
  PermissionsService,
  PermissionsSources,
  SourceProfile,
} from './collections/permissions/permissions';
export { PermissionsRoles, PermissionsRolesCollection, PROFILE_ROLES_FIELD } from './collections/permissions/roles';
export type { PermissionsRoleDoc } from './collections/permissions/roles';
export {
  getEventPhase,
  filterCommunitiesByPhase,
  isDuringOrAfterEvent,
  isMetricsDateStale,
  canUpdateMetrics,
  getMetricsUpdateRemainingTime,
} from './metrics/metrics-policy';
export type { MetricsCommunity, CanUpdateOptions, StaleOptions } from './metrics/metrics-policy';
export { sleepBetweenMetricsRequests } from './metrics/sleep-between-metrics-requests';
export { getDayKey, fillDailySeries, fillDailySeriesFromLaunch, sortByDate, sortByDateDesc, sortByDateAsc } from './metrics/metrics-series';
export type { DailyEntry, DailySeriesOptions, SeriesEntry, SortByDateOptions } from './metrics/metrics-series';
export { METRICS_GROUPS_CONFIG } from './metrics/metrics-groups';
export type { MetricsGroupConfig, MetricPoint, ChartConfig } from './metrics/metrics-groups';
export { Metric } from './metrics/metric';
export type { FilteredEntry, ScopedEntry, MetricFilter, MetricInfo, MetricItem, MetricQuery } from './metrics/metric';
export { WidgetConfigs } from './collections/widgets-configs/widgets-configs';
export type { WidgetConfigDoc } from './collections/widgets-configs/widget-config';
