import { z } from 'zod';
import { ATTRIBUTE_NAME, attributeValue, communityDocument, flag, id, ids, maybe, record, text, withOpenFields } from '../../fields';

// One node of a page's widget tree. The fields every widget may have are declared; a widget's
// own further fields are named like attributes.
export const WidgetConfigSchema = withOpenFields(
  {
    ...communityDocument,
    widgetType: text().min(1),
    childrenIds: maybe(ids()),
    widgetName: maybe(text()),
    hasCustomWidgetName: maybe(flag()),
    onlyForDevice: maybe(text()),
    styleSetting: maybe(z.strictObject({ styles: z.record(z.string(), z.string()) })),
    tagName: maybe(text()),
    siteId: maybe(id()),
    accountWidgetConfigId: maybe(id()),
    accountGroupNavLinkId: maybe(id()),
    facebookPageUrl: maybe(text()),
    title: maybe(text()),
    text: maybe(text()),
    imageUrl: maybe(text()),
    imageAlt: maybe(text()),
    links: maybe(z.array(z.strictObject({ label: text(), pageId: maybe(id()), url: maybe(text()) }))),
    // A banner-ad widget's items; metrics count them by name.
    items: maybe(z.array(record())),
    attributeId: maybe(id()),
    forumMode: maybe(text()),
    showPeopleInline: maybe(flag()),
    isSample: maybe(flag()),
  },
  ATTRIBUTE_NAME,
  attributeValue(),
);
