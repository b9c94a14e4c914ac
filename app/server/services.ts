// The domain services the server runs beside live data: the search indexes, the importer's registry
// and webhook scheduler, the data-feed, report and on-demand sync methods, the people's and memberships' methods and
// publications, the searchable lists and their counts, a session's page and settings, the agenda's
// and the paged lists' publications with the agenda exports, the inbox's methods and publications,
// the profile edits and sign-in links, a person's page, the exhibitors' booths, the talk-now methods
// and their time-outs, the file-access and video methods, private meetings and notifications, the
// analytics events, game scores and surveys, the client's publications and sign-in tracking, the
// demo publication, the demo and its accounts, the job queue.
// Stopping ends the jobs and gives up the webhook retries still waiting.
import { reportError, startup } from 'kelvora-framework';
import { storeNotices } from 'kelvora-framework/server';
import { changeChannel } from 'kelvora-collections/helpers/change-channel';
import { registerSearchIndexes } from 'kelvora-collections/elastic-search/indexes/index';
import { ElasticSearchSyncQueue } from 'kelvora-collections/elastic-search/queue';
import { publishPages } from 'kelvora-collections/collections/pages/server/publications';
import { startServerJobs } from 'kelvora-collections/jobs/start-server-jobs';
import { registerDataFeedMethods } from 'kelvora-importer/server/api/methods/data-feeds/data-feed-methods';
import { registerReportMethods } from 'kelvora-importer/server/api/methods/reports/report-methods';
import { registerOnDemandSyncMethods } from 'kelvora-importer/server/api/methods/webhooks/on-demand-sync-methods';
import { registerSignInLinkMethod } from 'kelvora-importer/server/api/methods/people/sign-in-link-method';
import { registerImporter } from 'kelvora-importer/server/register-importer';
import { stopWebhookRetries } from 'kelvora-importer/utilities/webhook-retries';
import 'kelvora-api/files/file-access-logs-methods';
import 'kelvora-api/files/video-methods';
import 'kelvora-api/lists/counts-method';
import 'kelvora-api/meetings/memberships-methods';
import 'kelvora-api/meetings/agenda-methods';
import 'kelvora-api/meetings/private-meetings-methods';
import 'kelvora-api/notifications/notifications-methods';
import 'kelvora-api/meetings/meeting-settings-method';
import 'kelvora-api/messages/messages-methods';
import 'kelvora-api/organizations/talk-now-methods';
import { startTalkNowTimeouts, type TalkNowTimeouts } from 'kelvora-api/organizations/talk-now-timeouts';
import 'kelvora-api/people/profiles-methods';
import 'kelvora-api/people/update-profile-method';
import 'kelvora-api/people/sign-up-methods';
import 'kelvora-api/pages/widget-text-method';
import 'kelvora-api/users/password-reset-methods';
import 'kelvora-api/statistics/get-last-scores';
import 'kelvora-api/statistics/persist-system-event';
import 'kelvora-api/users/get-current-time';
import type { DemoAccount } from './demo/demo-accounts';
import { publishDemoCommunity } from './demo/demo-publications';
import { publishLists } from './publications/list-publications';
import { publishMeetingPages } from './publications/meeting-page-publications';
import { publishMemberships } from './publications/memberships-publications';
import { publishAgendas } from './publications/agenda-publications';
import { publishPagedLists } from './publications/paged-list-publications';
import { publishMessages } from './publications/messages-publications';
import { publishNotificationsOfPerson } from './publications/notifications-publications';
import { publishPrivateMeetings } from './publications/private-meetings-publications';
import { publishPeople } from './publications/people-publications';
import { publishPersonPages } from './publications/person-page-publications';
import { prepareDemo } from './demo/seed-demo';
import { publishMyCommunities } from './publications/my-communities';
import { publishOrganizations } from './publications/organization-publications';
import { publishGameScores } from './publications/game-score-publications';
import { publishSurveys } from './publications/survey-publications';
import { registerSignInTracking } from './publications/sign-in-tracking';

export interface Services {
  // How to sign in to the demo, once start-up has run.
  demoAccounts(): DemoAccount[];
  stop(): void;
}

export interface ServicesOptions {
  // Keeps the demo's generated passwords (the embedded store).
  dataDir?: string;
  // Several servers share the store: the demo's passwords are kept, sealed, with its accounts.
  sharedStore?: boolean;
}

// Registers methods and publications now; prepares the demo and starts the jobs at start-up, so
// the server answers only once they are in place.
export function registerServices({ dataDir, sharedStore = false }: ServicesOptions = {}): Services {
  // The collections' change notices reach the other servers of a shared store.
  changeChannel.useTransport({
    publish: (notice) => storeNotices.publish({ ...notice }),
    listen: (deliver) => storeNotices.listen(deliver),
  });
  registerSearchIndexes();
  registerImporter();
  registerDataFeedMethods();
  registerReportMethods();
  registerOnDemandSyncMethods();
  registerSignInLinkMethod();
  publishDemoCommunity();
  publishPeople();
  publishPersonPages();
  publishMemberships();
  publishPrivateMeetings();
  publishNotificationsOfPerson();
  publishLists();
  publishMeetingPages();
  publishAgendas();
  publishPagedLists();
  publishMessages();
  publishPages();
  publishMyCommunities();
  publishOrganizations();
  publishGameScores();
  publishSurveys();
  registerSignInTracking();
  let stopJobs: (() => void) | undefined;
  let talkNowTimeouts: TalkNowTimeouts | undefined;
  let accounts: DemoAccount[] = [];
  startup(async () => {
    accounts = await prepareDemo({ ...(dataDir ? { dataDir } : {}), sharedStore }).catch((error: unknown) => {
      reportError(error, 'Preparing the demo community failed');
      return [];
    });
    await ElasticSearchSyncQueue.loadClient();
    stopJobs = startServerJobs();
    talkNowTimeouts = await startTalkNowTimeouts();
  });
  return {
    demoAccounts: () => accounts,
    stop() {
      stopJobs?.();
      talkNowTimeouts?.stop();
      stopWebhookRetries();
    },
  };
}
