// The service worker's entry; the build fills in the assets it stores at install.
import { installServiceWorker, type WorkerScope } from './service-worker';

declare const __KELVORA_PRECACHE__: string[];

installServiceWorker(self as unknown as WorkerScope, __KELVORA_PRECACHE__);
