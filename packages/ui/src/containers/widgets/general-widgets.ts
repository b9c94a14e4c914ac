import type { WidgetType } from 'kelvora-utilities/constants/widgets';
import type { WidgetComponent } from './static-widgets';
import { loadableWidget } from './widget-module';

// An entry of the general table: a widget container or component, or a record whose `defaults`
// member is the component.
export type GeneralWidgetEntry = WidgetComponent | { defaults: WidgetComponent };

// The general widget type table, looked up before the static one. The widgets of later screens
// add their containers here, each loaded on its first draw.
export const GENERAL_WIDGETS: Partial<Record<WidgetType, GeneralWidgetEntry>> = {
  BUTTON: loadableWidget(() => import('./button/button'), 'BUTTON'),
  MOBILE_HEADER: loadableWidget(() => import('./mobile-header/mobile-header'), 'MOBILE_HEADER'),
  PAGE_HEADER: loadableWidget(() => import('./page-header/page-header'), 'PAGE_HEADER'),
  MESSAGES_LIST: loadableWidget(() => import('./messages-list/messages-list'), 'MESSAGES_LIST'),
  NOTIFICATIONS: loadableWidget(() => import('./notifications/notifications'), 'NOTIFICATIONS'),
  NEW_PRV_MEETING: loadableWidget(() => import('./new-prv-meeting/new-prv-meeting'), 'NEW_PRV_MEETING'),
  // The community's lists, each loaded on its first draw.
  MEETINGS: loadableWidget(() => import('./meetings/meetings'), 'MEETINGS'),
  PEOPLE: loadableWidget(() => import('./people/people'), 'PEOPLE'),
  ORGANIZATIONS: loadableWidget(() => import('./organizations-list/organizations-list'), 'ORGANIZATIONS'),
  BANNER_AD: loadableWidget(() => import('./banner-ad/banner-ad'), 'BANNER_AD'),
  ORGANIZATION_DETAILS: loadableWidget(() => import('./organization-details/organization-details'), 'ORGANIZATION_DETAILS'),
};
