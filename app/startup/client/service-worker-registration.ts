// Registers the service worker of the built client, for the whole site.
import { _console } from 'kelvora-utilities/common/console';

export const SERVICE_WORKER_PATH = '/sw.js';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH, { scope: '/' })
      .catch((error: unknown) => _console.warn('The service worker could not be registered', error));
  });
}
