// A sticky warning when this browser fails the system check, until a check has passed and stored
// its date here. It waits for the user's first click, and stays silent in the phone shell and on
// the system-check page.
import { notification } from 'antd';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useAppRouter } from '../../composers/app-router';
import type { StyleName } from '../../composers/style-names';
import { isPhoneShell } from '../../helpers/phone-shell';
import { useLocalStorage } from '../../hooks/use-local-storage';
import { Button } from '../forms/fields/button';
import { useSystemCheck } from './use-system-check';

export const SYSTEM_CHECK_STORAGE_KEY = 'systemCheck';
/**
 * The query is not part of `pathname`, so on this address the notifier still recognises the
 * system-check page and stays off.
 */
export const SYSTEM_CHECK_RUN_PATH = '/system-check?run';

export function SystemCheckNotifier({ styleName }: { styleName?: StyleName }) {
  const [storedDate, setStoredDate] = useLocalStorage<string | null>(SYSTEM_CHECK_STORAGE_KEY, null);
  const [active, setActive] = useState(false);
  const { pathname } = useLocation();
  const appRouter = useAppRouter();
  useEffect(() => {
    const onClick = () => setActive(true);
    // `once` drops the listener after the first click, and the cleanup covers an unmount before
    // any click. `active` is never set back to false while the component is mounted.
    window.addEventListener('click', onClick, { once: true });
    return () => window.removeEventListener('click', onClick);
  }, []);
  // On the system-check page the hook gets false and reports no checks and no failure. Leaving
  // that page makes it true again, which runs the checks anew.
  const { checks, failed } = useSystemCheck(active && !pathname.endsWith('system-check'), () => setStoredDate(new Date().toISOString()));
  useEffect(() => {
    // A stored date stops the warning, not the check: a later passing run still writes a newer
    // date.
    if (!failed || storedDate || !active || isPhoneShell()) return;
    // The key lets the button close exactly this notice. With `duration` 0 and no close icon, the
    // notice stays until that button is clicked.
    const key = `systemCheckNotif${Date.now()}`;
    notification.warning({
      key,
      duration: 0,
      closeIcon: null,
      message: 'System Check Warning',
      description:
        'We have detected some issues with your client configuration. Please review and the fix the issues to enjoy the full event experience.',
      btn: (
        <Button
          isAppButton
          {...(styleName ? styleName('systemCheckNotifierButton') : { className: 'systemCheckNotifierButton' })}
          onClick={() => {
            appRouter.push(SYSTEM_CHECK_RUN_PATH);
            notification.destroy(key);
          }}
        >
          Review
        </Button>
      ),
    });
  }, [checks, failed, storedDate, active]); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

export default SystemCheckNotifier;
