// The default layout of a meeting's page: the header on top, then participants, the map and the
// meeting's attributes beside its messages and files. The map stands in the left column on a
// phone and heads the right column on a laptop.
import { defineFactory, type Factory } from 'kelvora-utilities/common/factories';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { DEVICES, THEMES, WIDGET_MODES, type Theme } from 'kelvora-utilities/constants/widgets';
import { ProfilesAttributes } from '../../collections/profiles-attributes/profiles-attributes';
import { Content, groupColumnsWidgetConfigFactory } from '../widget-configs/group-columns';
import { groupWidgetConfigFactory } from '../widget-configs/group';
import { Attribute, AttributesGroup, FilesList, MessagesList, PageHeader, People, PreviewMap } from '../widget-configs/samples';
import { named, styleSetting, type Scope } from '../widget-configs/widget-config';

const WIDGET_NAME_MAX = 100;

const column = () => styleSetting({ widgetWidth: '50%', contentMaxWidth: '90%' });
const noSidePadding = () => styleSetting({ paddingLeft: '0', paddingRight: '0' });

const withChildren = (factory: Factory, children: Factory[] | ((scope: Scope) => Promise<Factory[]> | Factory[])) =>
  defineFactory(factory).option('children', () => children);

const withStyle = (factory: Factory, style: Factory) => defineFactory(factory).option('styleSetting', () => style);

async function descriptionAttribute(communityId: string): Promise<Factory[]> {
  const definition = await ProfilesAttributes.findOne({ communityId, collectionName: COLLECTIONS_NAMES.MEETINGS, name: 'description' });
  if (!definition) return [];
  return [
    withStyle(
      defineFactory(Attribute).attrs({
        attributeId: definition._id,
        widgetName: String(definition.label ?? '').slice(0, WIDGET_NAME_MAX),
        hasCustomWidgetName: true,
      }),
      noSidePadding(),
    ),
  ];
}

const topGroup = withChildren(withStyle(named(groupColumnsWidgetConfigFactory, 'TopGroup'), styleSetting({})), [
  withChildren(groupWidgetConfigFactory, () => [PageHeader]),
]);

const middleLeftGroup = withChildren(withStyle(named(groupWidgetConfigFactory, 'MiddleLeftGroup'), column()), async (scope) => [
  defineFactory(People).attrs({ showPeopleInline: true, title: 'Participants' }),
  defineFactory(PreviewMap).attr('onlyForDevice', DEVICES.MOBILE),
  ...(await descriptionAttribute(scope.communityId)),
  withStyle(AttributesGroup, noSidePadding()),
]);

const middleRightGroup = withChildren(withStyle(named(groupWidgetConfigFactory, 'MiddleRightGroup'), column()), [
  defineFactory(PreviewMap).attr('onlyForDevice', DEVICES.LAPTOP),
  defineFactory(MessagesList).attr('forumMode', WIDGET_MODES.INTERPOLATED),
  FilesList,
]);

const middleGroup = withChildren(
  withStyle(named(groupColumnsWidgetConfigFactory, 'MiddleGroup'), styleSetting({ maxWidth: '1200px', contentMaxWidth: '1200px' })),
  [middleLeftGroup, middleRightGroup],
);

export const defaultMeetingPage = withChildren(Content, [
  withChildren(withStyle(groupWidgetConfigFactory, styleSetting({})), [topGroup, middleGroup]),
]);

const defaultMeetingPageByTheme: Record<Theme, Factory> = {
  [THEMES.BIG_BUSINESS]: defaultMeetingPage,
  [THEMES.BLUE_ROCK]: defaultMeetingPage,
  [THEMES.FUTURE_TECH]: defaultMeetingPage,
  [THEMES.GREENCON]: defaultMeetingPage,
};

export default defaultMeetingPageByTheme;
