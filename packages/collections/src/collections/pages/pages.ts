/*
 * Defines the stored pages, which are read back as `Page` objects, and ties each to the widget
 * configuration at the root of its content. Removing that configuration clears the page's
 * reference and leaves the page in place.
 */
import { Collection } from 'kelvora-framework';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ON_REMOVE, PageSchema } from 'kelvora-schema';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { sampleable } from '../../mixins/sampleable';
import { timestampable } from '../../mixins/timestampable';
import { WidgetConfigs } from '../widgets-configs/widgets-configs';
import { Page, type PageDoc } from './page';

export class PagesCollectionClass extends mix(Collection<PageDoc, Page>).with(aggregatable, hooks, common, timestampable, sampleable) {
  constructor(name: string = COLLECTIONS_NAMES.PAGES, options: Record<string, unknown> = {}) {
    // `indexes` and `transform` follow the spread, so `options` can't replace them and documents
    // are still turned into `Page`.
    super(name, { ...options, indexes: ['systemPageType'], transform: (doc: PageDoc) => new Page(doc) });
    // The collection is given as a function, so `WidgetConfigs` is read when that function is
    // called and not while this object is built.
    this.attachSchema(PageSchema, {
      transform: true,
      associations: { contentWidgetConfig: { collection: () => WidgetConfigs, onRemove: ON_REMOVE.UNSET } },
    });
  }
}

export const Pages = builder(PagesCollectionClass, COLLECTIONS_NAMES.PAGES);
export default Pages;
