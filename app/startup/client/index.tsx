// The client entry: settings from the boot page, the login hooks, `PopUpBrowser` and the service
// worker, then the start-up hook once the framework has started.
import { runStartup, startup } from 'kelvora-framework';
import { _console } from 'kelvora-utilities/common/console';
import { registerLoginHooks } from './login-hooks';
import { installPopUpBrowser } from './popup-browser';
import { loadRuntimeConfig } from './runtime-config';
import { registerServiceWorker } from './service-worker-registration';
import '@fortawesome/fontawesome-free/css/all.min.css';
import { startUp } from './startup';

loadRuntimeConfig();
registerLoginHooks();
installPopUpBrowser();
registerServiceWorker();
startup(() => startUp());
runStartup().catch((error: unknown) => _console.error('The client failed to start', error));
