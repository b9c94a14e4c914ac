import type { WidgetType } from 'kelvora-utilities/constants/widgets';
import type { WidgetComponent } from './static-widgets';
import { loadableWidget } from './widget-module';

// An entry of the general table: a widget container or component, or a record whose `defaults`
// member is the component.
export type GeneralWidgetEntry = WidgetComponent | { defaults: WidgetComponent };

// The general widget type table, looked up before the static one. The widgets of later screens
// add their containers here, each loaded on first use.
export const GENERAL_WIDGETS: Partial<Record<WidgetType, GeneralWidgetEntry>> = {
  BANNER_AD: loadableWidget(() => import('./banner-ad/banner-ad'), 'BANNER_AD'),
  ORGANIZATIONS_LIST: loadableWidget(() => import('./organizations-list/organizations-list'), 'ORGANIZATIONS_LIST'),
  PEOPLE: loadableWidget(() => import('./people/people'), 'PEOPLE'),
  ORGANIZATION_DETAILS: loadableWidget(() => import('./organization-details/organization-details'), 'ORGANIZATION_DETAILS'),
};
