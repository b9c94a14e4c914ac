// Which pieces of the list toolbar show, from its properties alone.
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import type { ExportType } from './constants';

/**
 * `filterCount` is compared with `totalCount`: undefined or an equal number means that no filter
 * narrows the list.
 */
export interface SelectionMeta {
  text: string;
  count: number;
  filterCount?: number;
  totalCount: number;
}

export interface ToolbarCommunity {
  _id: string;
  theme?: string;
  isAppExportAllowed?: boolean;
  allowWantToMeetOtherAttendees?: boolean;
  allowWantToMeetOrganizations?: boolean;
  isSomeFeatureEnabled?: (...keys: string[]) => boolean;
}

export interface ToolbarProgress {
  max: number;
  value: number;
  label: string;
}

/**
 * The handlers are optional, and `shouldRender` tests only that they are present; it calls none of
 * them.
 */
export interface ShouldRenderProps {
  community: ToolbarCommunity;
  showListFilter?: boolean;
  filter?: { _id?: string; sortBy?: unknown[] } | null;
  disableActions?: boolean;
  isSelected?: (key?: string) => boolean;
  getSelectionMeta?: () => SelectionMeta;
  showSwitch?: boolean;
  SwitchControlsComponent?: unknown;
  widgetConfig?: { showSwitch?: boolean } | null;
  showProgress?: ToolbarProgress | null;
  assign?: unknown;
  duplicate?: unknown;
  remove?: unknown;
  showExportButton?: boolean;
  showWantToMeetButton?: boolean;
  showCampaignTemplates?: boolean;
  exportAllType?: ExportType | null;
  showExportAllButton?: boolean;
}

export interface ToolbarFlags {
  listFilterSelect: boolean;
  listFilterBuilder: boolean;
  select: boolean;
  actions: boolean;
  switcher: boolean;
  progress: ToolbarProgress | false;
  search: boolean;
  assignButton: boolean;
  duplicateButton: boolean;
  deleteButton: boolean;
  exportButton: boolean;
  wantToMeetButton: boolean;
  campaignTemplatesListButton: boolean;
  showExportAllButton: boolean;
}

/**
 * A community without `isSomeFeatureEnabled` has no features: the optional call gives undefined,
 * which the strict comparison turns into false.
 */
const hasFeature = (community: ToolbarCommunity, feature: string): boolean => community.isSomeFeatureEnabled?.(feature) === true;

export function shouldRender(props: ShouldRenderProps): ToolbarFlags {
  const { community, disableActions = false } = props;
  const showListFilter = Boolean(props.showListFilter);
  // `isSelected` is tested, not called, so the checkbox shows while nothing is selected yet. The
  // filter select takes its place when `showListFilter` is set.
  const select = !disableActions && !showListFilter && Boolean(props.isSelected);
  // An explicit false hides the button even when there is an `exportAllType`; only null or
  // undefined falls back to whether a type was given.
  const showExportAllButton = props.showExportAllButton ?? Boolean(props.exportAllType);
  // Three conditions must hold together: the list asks for the button, the feature is on, and the
  // community allows meeting attendees or organizations. `disableActions` plays no part, so this
  // button and export-all can keep `actions` true on a list whose row actions are off.
  const wantToMeetButton =
    Boolean(props.showWantToMeetButton) &&
    hasFeature(community, COMMUNITY_FEATURES.WANT_TO_MEET) &&
    Boolean(community.allowWantToMeetOtherAttendees || community.allowWantToMeetOrganizations);
  return {
    listFilterSelect: showListFilter,
    listFilterBuilder: Boolean(props.filter),
    select,
    actions: showExportAllButton || wantToMeetButton || (Boolean(props.getSelectionMeta) && (select || showListFilter)),
    switcher:
      Boolean(props.showSwitch) &&
      Boolean(props.SwitchControlsComponent) &&
      (!props.widgetConfig || Boolean(props.widgetConfig.showSwitch)),
    progress: props.showProgress ?? false,
    search: !showListFilter,
    assignButton: !disableActions && Boolean(props.assign) && hasFeature(community, COMMUNITY_FEATURES.SURVEYS),
    duplicateButton: !disableActions && Boolean(props.duplicate),
    deleteButton: !disableActions && Boolean(props.remove),
    exportButton: !disableActions && props.showExportButton !== false,
    wantToMeetButton,
    campaignTemplatesListButton: !disableActions && Boolean(props.showCampaignTemplates),
    showExportAllButton,
  };
}

// The count the selection meta shows: "0" for a new filter that finds nothing, else the
// selected, filtered or total rows over the right denominator.
export function selectionCountText({ count, filterCount, totalCount }: SelectionMeta, filter?: { _id?: string } | null): string {
  // 40 found of 40 does not count as filtered, so an unfiltered list reads "40" and not "40/40".
  const filtered = filterCount !== undefined && filterCount < totalCount;
  const selected = count > 0;
  // With 3 selected, 12 found and 40 in total the denominator is 12. When the filter finds nothing
  // it stays 40, which avoids a zero below the line.
  const denominator = filtered && selected && filterCount !== 0 ? filterCount : totalCount;
  // This has to come before the filtered case, which would give "0/40" for a new filter too. A
  // filter with an `_id` passes on and does read "0/40".
  if (filter && !filter._id && !filterCount) return '0';
  if (filtered && selected) return [count, denominator].join('/');
  if (filtered) return [filterCount, denominator].join('/');
  if (selected) return [count, denominator].join('/');
  return String(denominator);
}
