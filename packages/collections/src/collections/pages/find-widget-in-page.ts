import { _console } from 'kelvora-utilities/common/console';
import type { WidgetType } from 'kelvora-utilities/constants/widgets';
import { WidgetConfigs } from '../widgets-configs/widgets-configs';

type Node = { childrenIds?: string[]; widgetType?: string };

export interface PageLike {
  communityId?: string;
  contentWidgetConfigId?: string;
  contentWidgetConfig?: () => unknown;
}

// Whether the widget tree under the page's content widget configuration holds a widget of the
// type. A configuration that is its own descendant ends the search there, with a warning, instead
// of running forever.
export async function findWidgetInPage(page: PageLike = {}, widgetType: WidgetType): Promise<boolean> {
  const root = page.contentWidgetConfig ? ((await page.contentWidgetConfig()) as { _id?: string } | undefined) : undefined;
  const rootId = root?._id ?? page.contentWidgetConfigId;
  if (!rootId || !page.communityId) return false;
  const configs = (await WidgetConfigs.find(
    { communityId: page.communityId },
    { fields: { childrenIds: 1, widgetType: 1 }, transform: null },
  ).fetch()) as unknown as Array<Node & { _id: string }>;
  const byId = new Map(configs.map((config) => [config._id, config]));
  const searched = new Set<string>();
  const holds = (id: string, ancestors: ReadonlySet<string>): boolean => {
    if (ancestors.has(id)) {
      _console.warn(`Warning: widget configuration ${id} is its own ancestor`);
      return false;
    }
    if (searched.has(id)) return false;
    searched.add(id);
    const node = byId.get(id);
    if (!node) return false;
    if (node.widgetType === widgetType) return true;
    const path = new Set(ancestors).add(id);
    return (node.childrenIds ?? []).some((childId) => holds(childId, path));
  };
  return holds(rootId, new Set());
}
