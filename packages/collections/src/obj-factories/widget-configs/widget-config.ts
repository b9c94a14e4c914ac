import { defineFactory, type Factory } from 'kelvora-utilities/common/factories';

export type Scope = { communityId: string; [key: string]: unknown };

// The style setting of a widget: `styles` holds its style record.
export const StyleSettingsWidget = defineFactory().attr('styles', () => ({}));

export const styleSetting = (styles: Record<string, string>): Factory =>
  defineFactory(StyleSettingsWidget).attr('styles', () => ({ ...styles }));

// Every widget configuration: its community from the build's `scope`; the options `children`
// (the child widgets' factories in order, or a function of the scope giving them) and
// `styleSetting` (a factory of `StyleSettingsWidget`).
export const widgetConfigFactory = defineFactory()
  .option('scope', () => ({}))
  .attr('communityId', ['scope'], (scope: Partial<Scope>) => scope.communityId)
  .option('children', () => [])
  .option('styleSetting', null);

// A widget whose name the organiser gave.
export const named = (factory: Factory, widgetName: string): Factory =>
  defineFactory(factory).attrs({ widgetName, hasCustomWidgetName: true });
