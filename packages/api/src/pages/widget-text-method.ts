// "widgets-configs/widgetsConfigs#updateText": an organiser changes the rich text of a text widget
// of their community. The text is HTML from the editor; wherever it is shown it goes through the
// sanitiser, so only its size is bounded here.
import { check, FrameworkError, Match } from 'kelvora-framework';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { WidgetConfigs } from 'kelvora-collections/collections/widgets-configs/widgets-configs';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { UPDATE_WIDGET_TEXT_METHOD } from 'kelvora-utilities/constants/client-methods';
import { notLoggedIn } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

export const MAX_WIDGET_HTML = 50_000;

interface UpdateTextArgs {
  widgetConfigId: string;
  html: string;
}

export const updateWidgetText = defineValidatedMethod<UpdateTextArgs>({
  name: UPDATE_WIDGET_TEXT_METHOD,
  validate(args: unknown): asserts args is UpdateTextArgs {
    check(args, { widgetConfigId: idPattern, html: Match.Where((value) => typeof value === 'string' && value.length <= MAX_WIDGET_HTML) });
  },
  async run({ widgetConfigId, html }) {
    if (!this.userId) throw notLoggedIn();
    const widget = await WidgetConfigs.findOne({ _id: widgetConfigId }, { fields: { communityId: 1, widgetType: 1 }, transform: null });
    if (!widget) throw new FrameworkError(404, 'Widget not found');
    await Permissions.canOrThrow(widget.communityId, this.userId, CRUD.UPDATE, TARGET_ROLES.COMMUNITY, { group: GROUPS.COMMUNITY });
    if (widget.widgetType !== WIDGETS.TEXT)
      throw new FrameworkError('validation-error', 'Only a text widget holds rich text', { field: 'widgetType' });
    // The type is part of the selector, so a widget changed meanwhile into another kind is left alone.
    await WidgetConfigs.update({ _id: widgetConfigId, widgetType: WIDGETS.TEXT }, { $set: { html } });
    return { widgetConfigId };
  },
});
