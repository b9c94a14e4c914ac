import { z } from 'zod';
import { communityDocument, flag, id, ids, maybe, record, text, webLink } from '../../fields';

const link = z.strictObject({ label: text(), pageId: maybe(id()), url: maybe(text()) });

// One node of a page's widget tree, with the fields of the widget kinds that are built.
export const WidgetConfigSchema = z.strictObject({
  ...communityDocument,
  widgetType: text().min(1),
  childrenIds: maybe(ids()),
  widgetName: maybe(text()),
  hasCustomWidgetName: maybe(flag()),
  onlyForDevice: maybe(z.enum(['MOBILE', 'LAPTOP'])),
  // `styles`: the style record of the widget's elements; `settings`: what its style sheet reads
  // (`fontSize`, `alignment`, the button settings) over its theme's defaults.
  styleSetting: maybe(z.strictObject({ styles: z.record(z.string(), z.string()), settings: maybe(record()) })),
  tagName: maybe(z.enum(['section', 'div', 'article', 'aside', 'header', 'footer', 'nav', 'main'])),
  siteId: maybe(id()),
  accountWidgetConfigId: maybe(id()),
  accountGroupNavLinkId: maybe(id()),
  facebookPageUrl: maybe(text()),
  title: maybe(text()),
  heading: maybe(text()),
  text: maybe(text()),
  // A text widget's rich text (HTML from the editor), shown in place of `text`.
  html: maybe(text()),
  imageUrl: maybe(text()),
  imageAlt: maybe(text()),
  links: maybe(z.array(link)),
  // A banner-ad widget's items; metrics count them by name.
  items: maybe(z.array(record())),
  attributeId: maybe(id()),
  forumMode: maybe(z.enum(['INTERPOLATED', 'THREADED'])),
  showPeopleInline: maybe(flag()),
  // Navigation widgets: the menu of navigation links they draw.
  navLinksGroupId: maybe(id()),
  // A button: its text and target, opened in a new tab (`blank`) or the phone's own browser.
  label: maybe(text()),
  url: maybe(webLink()),
  blank: maybe(flag()),
  nativeTargetExternal: maybe(flag()),
  // A page header: back-button mode, layout and size (keys of `PAGE_HEADER_LAYOUTS` and `PAGE_HEADER_SIZES`).
  isBackButtonMode: maybe(flag()),
  layout: maybe(z.enum(['LEFT', 'CENTER'])),
  size: maybe(z.enum(['SMALL', 'REGULAR', 'LARGE'])),
  // A messages widget: how it orders conversations (`MESSAGES_SORT`).
  sortBy: maybe(z.enum(['latest', 'newest', 'oldest'])),
  // A list widget offers its search box.
  isSearchEnabled: maybe(flag()),
  isSample: maybe(flag()),
});
