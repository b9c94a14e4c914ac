/*
 * Feeds React contexts with the ids the screens work under, the community document and its theme,
 * the date settings and the window's dimensions. The providers build on each other: the community
 * is looked up by the scope's `communityId`, the time zone comes from the community, and the
 * viewport is derived from the measured sizes. Each must therefore render below the one it reads;
 * otherwise it gets that context's default, such as a null community, and no error is raised.
 */
import { userId } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { onMirror } from '../helpers/on-mirror';
import { useTracker } from '../hooks/use-tracker';
import type { AppState } from '../redux/app-store';
import { ThemeContext } from '../styles/widget-sheet';

// What the screens are scoped to: the current community and site.
export interface Scope {
  communityId: string | null;
  siteId: string | null;
  userId: string | null;
}

export const ScopeContext = createContext<Scope>({ communityId: null, siteId: null, userId: null });

export function ScopeProvider({ children }: { children: ReactNode }) {
  const communityId = useSelector((state: AppState) => state.auth.get('communityId') as string | null);
  const siteId = useSelector((state: AppState) => state.auth.get('siteId') as string | null);
  const currentUserId = useTracker(() => userId());
  // Keeps the same object until one of the three ids changes, so a re-render of this provider
  // alone does not re-render the readers of the scope.
  const scope = useMemo(() => ({ communityId, siteId, userId: currentUserId }), [communityId, siteId, currentUserId]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

// The current community, once the mirror holds it; it never holds the render.
export const CommunityContext = createContext<Community | null>(null);

export function CommunityContextProvider({ children }: { children: ReactNode }) {
  const { communityId } = useContext(ScopeContext);
  // Without a `communityId` no lookup runs, and an id whose document is not held also gives null,
  // so readers must expect null in both cases.
  const community = useTracker(() => (communityId ? (onMirror(CommunitiesCollection.findOne(communityId)) ?? null) : null), [communityId]);
  return (
    <CommunityContext.Provider value={community}>
      <ThemeContext.Provider value={community?.theme as string | undefined}>{children}</ThemeContext.Provider>
    </CommunityContext.Provider>
  );
}

export interface DateTimeLocale {
  locale: string;
  timeZone: string;
}

export const DateTimeLocaleContext = createContext<DateTimeLocale>({ locale: 'en', timeZone: 'UTC' });

// Dates and times in the community's zone (the browser's own without a community).
export function DateTimeLocaleProvider({ children }: { children: ReactNode }) {
  const community = useContext(CommunityContext);
  // `??` moves on only from null or undefined; UTC is the last resort when the browser names no
  // zone either.
  const timeZone = community?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  const value = useMemo(() => ({ locale: 'en', timeZone }), [timeZone]);
  return <DateTimeLocaleContext.Provider value={value}>{children}</DateTimeLocaleContext.Provider>;
}

export interface Sizes {
  width: number;
  height: number;
}

const windowSizes = (): Sizes => ({ width: window.innerWidth, height: window.innerHeight });

export const SizesContext = createContext<Sizes>({ width: 1024, height: 768 });

// The window's size, kept up to date.
export function SizesContextProvider({ children }: { children: ReactNode }) {
  // The function is passed uncalled, so React measures the window on the first render only; later
  // sizes come from the resize listener.
  const [sizes, setSizes] = useState(windowSizes);
  useEffect(() => {
    const update = () => setSizes(windowSizes());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return <SizesContext.Provider value={sizes}>{children}</SizesContext.Provider>;
}

// Widths below this draw the mobile layout.
export const MOBILE_MAX_WIDTH = 768;

export interface Viewport {
  isMobile: boolean;
  height: number;
}

export const ViewportContext = createContext<Viewport>({ isMobile: false, height: 768 });

// The device class and the viewport's size, published as the CSS variables `--viewport-height`
// and `--viewport-width`; with `onlyHeight` only the height (phones change it when their toolbars move).
export function ViewportContextProvider({ config = {}, children }: { config?: { onlyHeight?: boolean }; children: ReactNode }) {
  const { width, height } = useContext(SizesContext);
  // Reduced to a boolean because the default `config` is a new object on each render and, as a
  // dependency, would rerun the effect every time.
  const onlyHeight = config.onlyHeight === true;
  useEffect(() => {
    document.documentElement.style.setProperty('--viewport-height', `${height}px`);
    if (!onlyHeight) document.documentElement.style.setProperty('--viewport-width', `${width}px`);
  }, [height, width, onlyHeight]);
  // The comparison is strict: a width of 767 is mobile, 768 is not. `onlyHeight` affects just the
  // CSS variables, not this value.
  const value = useMemo(() => ({ isMobile: width < MOBILE_MAX_WIDTH, height }), [width, height]);
  return <ViewportContext.Provider value={value}>{children}</ViewportContext.Provider>;
}
