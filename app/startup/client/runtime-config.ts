import { loadSettings, type SettingsObject } from 'kelvora-framework';

interface RuntimeConfig {
  publicSettings?: SettingsObject;
}

// The boot page's runtime configuration: the public settings the server sent with the page.
export function loadRuntimeConfig(): void {
  const config = (window as { __kelvoraRuntimeConfig?: RuntimeConfig }).__kelvoraRuntimeConfig;
  loadSettings({ public: config?.publicSettings ?? {} });
}
