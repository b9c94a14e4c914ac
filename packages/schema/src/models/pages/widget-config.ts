import { z } from 'zod';
import { communityDocument, flag, id, ids, maybe, record, text } from '../../fields';

const link = z.strictObject({ label: text(), pageId: maybe(id()), url: maybe(text()) });

// One node of a page's widget tree, with the fields of the widget kinds that are built.
export const WidgetConfigSchema = z.strictObject({
  ...communityDocument,
  widgetType: text().min(1),
  childrenIds: maybe(ids()),
  widgetName: maybe(text()),
  hasCustomWidgetName: maybe(flag()),
  onlyForDevice: maybe(z.enum(['MOBILE', 'LAPTOP'])),
  styleSetting: maybe(z.strictObject({ styles: z.record(z.string(), z.string()) })),
  tagName: maybe(z.enum(['section', 'div', 'article', 'aside', 'header', 'footer', 'nav', 'main'])),
  siteId: maybe(id()),
  accountWidgetConfigId: maybe(id()),
  accountGroupNavLinkId: maybe(id()),
  facebookPageUrl: maybe(text()),
  title: maybe(text()),
  heading: maybe(text()),
  text: maybe(text()),
  imageUrl: maybe(text()),
  imageAlt: maybe(text()),
  links: maybe(z.array(link)),
  // A banner-ad widget's items; metrics count them by name.
  items: maybe(z.array(record())),
  attributeId: maybe(id()),
  forumMode: maybe(z.enum(['INTERPOLATED', 'THREADED'])),
  showPeopleInline: maybe(flag()),
  // A list widget offers its search box.
  isSearchEnabled: maybe(flag()),
  isSample: maybe(flag()),
});
