/*
 * Maps static widget types to functions that import their container modules on demand, so a page
 * fetches only the containers it draws. Some loaders are wrapped to log a debug line before
 * importing. The renderer looks a loader up by type and keeps one component per loader function,
 * which makes the identity of these functions matter; a type without an entry has no static
 * widget.
 */
import type { ComponentType } from 'react';
import { Logger } from 'kelvora-logs';
import type { WidgetType } from 'kelvora-utilities/constants/widgets';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- widget containers take the renderer's props
export type WidgetComponent = ComponentType<any>;
export type WidgetModule = { default: WidgetComponent };
export type WidgetLoader = () => Promise<WidgetModule>;

/**
 * Without a line the loader comes back as it is; with one, each call makes a new function, which
 * logs again when a failed load is retried.
 */
const traced = (line: string | null, load: WidgetLoader): WidgetLoader =>
  line
    ? () => {
        Logger?.debug(line);
        return load();
      }
    : load;

/**
 * Five group types below use this very function, so they share one load state in the renderer.
 */
const groupColumns: WidgetLoader = () => import('./group-columns/group-columns');
const text: WidgetLoader = () => import('./text/text');

// The static widget types: each loader loads its container module on first use.
export const STATIC_WIDGETS: Partial<Record<WidgetType, WidgetLoader>> = {
  IMAGE: traced('import static IMAGE', () => import('./image/image')),
  LAYOUTS: () => import('./layouts/layouts'),
  NAVIGATION: traced('import static NAVIGATION', () => import('./navigation/navigation')),
  TEXT_HEADING: traced('import static TEXT_HEADING', text),
  TEXT: traced('import static TEXT', text),
  PROMPT: traced('import static PROMPT', () => import('./prompt/prompt')),
  BUTTONS_NAVIGATION: traced('import static BUTTONS_NAVIGATION', () => import('./buttons-navigation/buttons-navigation')),
  GROUP_COLUMNS: groupColumns,
  GROUP_CONTENT: groupColumns,
  GROUP_FOOTER: groupColumns,
  GROUP_HEADER: groupColumns,
  GROUP_STICKY_FOOTER: groupColumns,
  GROUP: () => import('./group/group'),
  LIST_LAYOUT: () => import('./list-layout/list-layout'),
  PAGE_LAYOUT_DOUBLE_FOOTER: () => import('./page-layout-double-footer/page-layout-double-footer'),
  PAGE_LAYOUT_STICKY_FOOTER: traced(
    'import static PAGE_LAYOUT_STICKY_FOOTER',
    () => import('./page-layout-sticky-footer/page-layout-sticky-footer'),
  ),
  PAGE_LAYOUT: () => import('./page-layout/page-layout'),
};
