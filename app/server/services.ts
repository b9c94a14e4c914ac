// The domain services the server runs beside live data: the importer's registry and webhook
// scheduler, the data-feed methods, the client's publications and sign-in tracking, the demo
// publication, the demo seed and the job queue.
import { reportError, startup } from 'kelvora-framework';
import { publishPages } from 'kelvora-collections/collections/pages/server/publications';
import { startServerJobs } from 'kelvora-collections/jobs/start-server-jobs';
import { registerDataFeedMethods } from 'kelvora-importer/server/api/methods/data-feeds/data-feed-methods';
import { registerImporter } from 'kelvora-importer/server/register-importer';
import { publishDemoCommunity } from './demo/demo-publications';
import { seedDemo } from './demo/seed-demo';
import { publishCurrentPerson } from './publications/current-person';
import { registerSignInTracking } from './publications/sign-in-tracking';

export interface Services {
  stop(): void;
}

// Registers methods and publications now; seeds the demo and starts the jobs at start-up, so the
// server answers only once they are in place.
export function registerServices(): Services {
  registerImporter();
  registerDataFeedMethods();
  publishDemoCommunity();
  publishPages();
  publishCurrentPerson();
  registerSignInTracking();
  let stopJobs: (() => void) | undefined;
  startup(async () => {
    await seedDemo().catch((error: unknown) => reportError(error, 'Seeding the demo community failed'));
    stopJobs = startServerJobs();
  });
  return {
    stop() {
      stopJobs?.();
    },
  };
}
