/*
 * Defines the collection of widget configurations, whose documents are turned into `WidgetConfig`
 * instances by the transform given to the base constructor. The schema is attached once the base
 * is set up, and `builder` makes the exported value from the class and its name.
 */
import { Collection } from 'kelvora-framework';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { WidgetConfigSchema } from 'kelvora-schema';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { sampleable } from '../../mixins/sampleable';
import { timestampable } from '../../mixins/timestampable';
import { WidgetConfig, type WidgetConfigDoc } from './widget-config';

export class WidgetConfigsCollectionClass extends mix(Collection<WidgetConfigDoc, WidgetConfig>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  sampleable,
) {
  constructor(name: string = COLLECTIONS_NAMES.WIDGETS_CONFIGS, options: Record<string, unknown> = {}) {
    // Both settings follow the spread, so they win over a caller's `indexes` or `transform`; extra
    // indexes have to be added to this list.
    super(name, { ...options, indexes: ['widgetType'], transform: (doc: WidgetConfigDoc) => new WidgetConfig(doc) });
    this.attachSchema(WidgetConfigSchema, { transform: true });
  }
}

export const WidgetConfigs = builder(WidgetConfigsCollectionClass, COLLECTIONS_NAMES.WIDGETS_CONFIGS);
export default WidgetConfigs;
