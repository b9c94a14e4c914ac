export { mix } from './helpers/mix';
export type { Composed } from './helpers/mix';
export { builder } from './helpers/builder';
export { compact } from './helpers/compact';
export { registerHookScheduler, scheduleHook } from './helpers/hook-scheduler';
export type { HookPayload, HookScheduler } from './helpers/hook-scheduler';
export { changeChannel } from './helpers/change-channel';
export type { ChangeNotice, ChangeListener, ChangeAction } from './helpers/change-channel';
export type {
  Constructor,
  Mixin,
  HookMethods,
  HookedCollection,
  WriteDoc,
  WriteExtra,
  UpdateAnswer,
} from './helpers/collection-types';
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
export { Membership } from './collections/meetings-memberships/membership';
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
export type { JobHandler } from './jobs/job-runner';
export { clock, setClock } from './jobs/clock';
export type { Clock } from './jobs/clock';
export * from './helpers/community-defaults';
