import type { AppDispatch } from 'kelvora-ui';
import { appHistory } from './history';
import { phoneBridge } from './phone-shell';

const inAppPath = (value: unknown): string | null =>
  typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : null;

export function setThemeColor(appHost: string): void {
  phoneBridge()?.setThemeColor?.(appHost);
}

// Push notifications: an opened notification that names a page of the client goes there.
export function oneSignalInit(_dispatch: AppDispatch): void {
  phoneBridge()?.oneSignalInit?.((data) => {
    const path = inAppPath((data as { path?: unknown } | null)?.path);
    if (path) appHistory.push(path);
  });
}

export function oneSignalTag({ communityId, accountId }: { communityId?: string | null; accountId?: string | null }): void {
  phoneBridge()?.oneSignalTag?.({ communityId: communityId ?? null, accountId: accountId ?? null });
}

// Universal links open their page of the client.
export function universalLinksInit(_dispatch: AppDispatch): void {
  phoneBridge()?.universalLinksInit?.((link) => {
    const path = inAppPath(link);
    if (path) appHistory.push(path);
  });
}
