// The style sheet of each widget type: a function of the community's style theme and the
// widget's overrides (its style `settings`), answering a style object. The widget data wrapper
// looks a widget's sheet up by its type, compiles it under a class of its own and puts that class
// on the widget's root element.
import { WIDGETS, type WidgetType } from 'kelvora-utilities/constants/widgets';
import { peopleGalleryContainer, peopleGalleryGeneral } from './sheets/people-gallery';
import { mergeStyles, type StyleObject } from './style-object';
import type { StyleTheme } from './themes';
import type { StyleSettings } from './sheets/organization-leads';
import {
  buttonsNavigationWidgetStyles,
  imageWidgetStyles,
  navigationWidgetStyles,
  promptWidgetStyles,
  textWidgetStyles,
} from './widgets/static-widgets';

export type WidgetStyleSheet = (theme: StyleTheme, overrides: { settings?: StyleSettings }) => StyleObject;

const sheets = new Map<WidgetType, WidgetStyleSheet>([
  [WIDGETS.TEXT, textWidgetStyles],
  [WIDGETS.TEXT_HEADING, textWidgetStyles],
  [WIDGETS.IMAGE, imageWidgetStyles],
  [WIDGETS.NAVIGATION, navigationWidgetStyles],
  [WIDGETS.BUTTONS_NAVIGATION, buttonsNavigationWidgetStyles],
  [WIDGETS.PROMPT, promptWidgetStyles],
  [WIDGETS.PEOPLE, (theme, overrides) => mergeStyles(peopleGalleryGeneral(theme, overrides), peopleGalleryContainer())],
]);

// Gives a widget type its sheet (a widget module registers its own when it loads).
export function registerWidgetStyleSheet(type: WidgetType, sheet: WidgetStyleSheet): void {
  sheets.set(type, sheet);
}

export function widgetStyleSheet(type: string | undefined): WidgetStyleSheet | undefined {
  return type ? sheets.get(type as WidgetType) : undefined;
}
