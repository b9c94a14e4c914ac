/*
 * Builds composers that tell a component where it renders and for whom: admin application or
 * client, widget preview or live, platform administrator or not, connected or not. Most go through
 * withProps, whose callback runs during render and may therefore call hooks. withDataByContext
 * adds no props of its own but chooses between two composers by the same PreviewContext.
 */
import { defaultConnection, settings, userId } from 'kelvora-framework';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { PERMISSIONS_ROLES_KEYS } from 'kelvora-utilities/constants/permissions';
import { useContext, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { PreviewContext } from '../contexts/flags-contexts';
import { onMirror } from '../helpers/on-mirror';
import { useTracker } from '../hooks/use-tracker';
import type { AppState } from '../redux/app-store';
import { displayNameOf, type Composer } from './compose';

type Props = Record<string, unknown>;

// The admin application is this client built with `public.isAdmin` on; fixed at load.
export const isAdminApp = (): boolean => settings.public.isAdmin === true;

/**
 * The result of useExtra is spread last, so it wins over a prop of the same name from the parent.
 * It must call the same hooks in the same order on each render.
 */
function withProps(name: string, useExtra: (props: Props) => Props): Composer {
  return (Component: ComponentType<Props>) => {
    function WithFlags(props: Props) {
      return <Component {...props} {...useExtra(props)} />;
    }
    WithFlags.displayName = `${name}(${displayNameOf(Component)})`;
    return WithFlags;
  };
}

export const withIsPreview: Composer = withProps('withIsPreview', () => ({ isPreview: useContext(PreviewContext) }));

export const withAppContext: Composer = withProps('withAppContext', () => {
  const isPreview = useContext(PreviewContext);
  // The two flags are opposites: the admin application outside a preview gives false and true,
  // while a preview or the client application gives true and false.
  return { isAppOrPreview: !isAdminApp() || isPreview, isAdminAndNotPreview: isAdminApp() && !isPreview };
});

// `isKelvoraAdmin`: the logged-in person administers the platform (a role of their profile in the
// current community).
export const withIsAdmin: Composer = withProps('withIsAdmin', () => {
  const communityId = useSelector((state: AppState) => state.auth.get('communityId'));
  const isKelvoraAdmin = useTracker(() => {
    // A community id that is not a string is looked up as null.
    const roles = onMirror(Permissions.rolesOf(typeof communityId === 'string' ? communityId : null, userId()));
    return roles.includes(PERMISSIONS_ROLES_KEYS.PLATFORM_ADMIN);
  }, [communityId]);
  return { isAdmin: isAdminApp(), isKelvoraAdmin };
});

export interface IsConnectedOptions {
  callerName?: string;
}

export function withIsConnected({ callerName }: IsConnectedOptions = {}): Composer {
  // The caller name only affects the display name: "meetings" around List gives
  // withIsConnected[meetings](List).
  return withProps(`withIsConnected${callerName ? `[${callerName}]` : ''}`, () => ({
    isConnected: useTracker(() => defaultConnection().status().connected),
  }));
}

// Takes the data from the preview composer in a widget preview, else from the live one.
export function withDataByContext(previewComposer: Composer, liveComposer: Composer): Composer {
  return (Component) => {
    // Both variants are built once per wrapped component. Building them during render would give
    // React a new component type each time and remount the subtree, losing its state.
    const Preview = previewComposer(Component);
    const Live = liveComposer(Component);
    function WithDataByContext(props: Props) {
      // Only the chosen variant is mounted, so the other composer does no work; a change of
      // context swaps one for the other.
      return useContext(PreviewContext) ? <Preview {...props} /> : <Live {...props} />;
    }
    WithDataByContext.displayName = `withDataByContext(${displayNameOf(Component)})`;
    return WithDataByContext;
  };
}
