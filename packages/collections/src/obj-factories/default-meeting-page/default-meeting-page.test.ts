import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { THEMES, WIDGETS } from 'kelvora-utilities/constants/widgets';
import { ProfilesAttributes } from '../../collections/profiles-attributes/profiles-attributes';
import { WidgetConfigs } from '../../collections/widgets-configs/widgets-configs';
import { buildWidgetTree, insertWidgetTree, type WidgetTreeNode } from '../widget-configs/widget-tree';
import defaultMeetingPageByTheme from './default-meeting-page';

const scope = { communityId: 'c1' };

function byName(node: WidgetTreeNode, name: string): WidgetTreeNode | undefined {
  if (node.config.widgetName === name) return node;
  for (const child of node.children) {
    const found = byName(child, name);
    if (found) return found;
  }
  return undefined;
}

const addDescription = (label: string) =>
  ProfilesAttributes.insert(
    { communityId: 'c1', collectionName: COLLECTIONS_NAMES.MEETINGS, name: 'description', type: 'RichText', label },
    { skipUniqueNameLogic: true },
  );

describe('defaultMeetingPageByTheme', () => {
  beforeEach(resetStore);

  it('maps every theme to one layout', () => {
    const factories = Object.values(THEMES).map((theme) => defaultMeetingPageByTheme[theme]);
    expect(new Set(factories).size).toBe(1);
  });

  it('lays out the header group, then the two middle columns with the map on either device', async () => {
    const root = await buildWidgetTree(defaultMeetingPageByTheme.GREENCON, scope);
    expect(root.config).toMatchObject({ widgetType: WIDGETS.GROUP_CONTENT, communityId: 'c1' });
    const [group] = root.children;
    expect(group?.children.map((child) => child.config.widgetName)).toEqual(['TopGroup', 'MiddleGroup']);
    expect(byName(root, 'TopGroup')?.children[0]?.children.map((child) => child.config.widgetType)).toEqual([WIDGETS.PAGE_HEADER]);
    expect(byName(root, 'MiddleGroup')?.config).toMatchObject({
      hasCustomWidgetName: true,
      styleSetting: { styles: { maxWidth: '1200px', contentMaxWidth: '1200px' } },
    });
    const right = byName(root, 'MiddleRightGroup');
    expect(right?.config.styleSetting).toEqual({ styles: { widgetWidth: '50%', contentMaxWidth: '90%' } });
    expect(right?.children.map((child) => [child.config.widgetType, child.config.onlyForDevice ?? child.config.forumMode ?? null])).toEqual(
      [
        [WIDGETS.PREVIEW_MAP, 'LAPTOP'],
        [WIDGETS.MESSAGES_LIST, 'INTERPOLATED'],
        [WIDGETS.FILES_LIST, null],
      ],
    );
  });

  it('has three left-column children without a meetings description attribute, four with one', async () => {
    const without = byName(await buildWidgetTree(defaultMeetingPageByTheme.BLUE_ROCK, scope), 'MiddleLeftGroup');
    expect(without?.children.map((child) => child.config.widgetType)).toEqual([
      WIDGETS.PEOPLE,
      WIDGETS.PREVIEW_MAP,
      WIDGETS.ATTRIBUTES_GROUP,
    ]);
    expect(without?.children[0]?.config).toMatchObject({ showPeopleInline: true, title: 'Participants' });
    expect(without?.children[1]?.config.onlyForDevice).toBe('MOBILE');

    const attributeId = await addDescription('D'.repeat(120));
    const left = byName(await buildWidgetTree(defaultMeetingPageByTheme.BLUE_ROCK, scope), 'MiddleLeftGroup');
    expect(left?.children).toHaveLength(4);
    expect(left?.children[2]?.config).toMatchObject({
      widgetType: WIDGETS.ATTRIBUTE,
      attributeId,
      widgetName: 'D'.repeat(100),
      hasCustomWidgetName: true,
      styleSetting: { styles: { paddingLeft: '0', paddingRight: '0' } },
    });
  });

  it('stores the tree with children ids in order', async () => {
    const rootId = await insertWidgetTree(await buildWidgetTree(defaultMeetingPageByTheme.FUTURE_TECH, scope));
    expect(await WidgetConfigs.find({ communityId: 'c1' }).count()).toBe(14);
    const root = await WidgetConfigs.findOne(rootId);
    const group = await WidgetConfigs.findOne(root?.childrenIds?.[0] ?? '');
    const names = await Promise.all((group?.childrenIds ?? []).map(async (id) => (await WidgetConfigs.findOne(id))?.widgetName));
    expect(names).toEqual(['TopGroup', 'MiddleGroup']);
  });
});
