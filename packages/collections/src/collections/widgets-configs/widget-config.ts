import type { MessagesSort } from 'kelvora-utilities/constants/chat';
import type { Device, PageHeaderLayout, PageHeaderSize, WidgetMode, WidgetType } from 'kelvora-utilities/constants/widgets';

// A navigation link of a navigation or buttons widget: to a page of the community, or an address.
export type WidgetLink = { label: string; pageId?: string; url?: string };

// An item a banner-ad widget shows; its metrics are counted under its name.
export type WidgetItem = { name?: string; [field: string]: unknown };

// A widget's style record (`paddingLeft`, `widgetWidth`, `contentMaxWidth`, `maxWidth`, ...).
export type WidgetStyles = Record<string, string>;

// One node of a page's widget tree. Each widget reads the fields of its own kind.
export type WidgetConfigDoc = {
  _id: string;
  communityId: string;
  widgetType: WidgetType;
  childrenIds?: string[];
  widgetName?: string;
  hasCustomWidgetName?: boolean;
  onlyForDevice?: Device;
  styleSetting?: { styles: WidgetStyles; settings?: Record<string, unknown> };
  tagName?: string;
  siteId?: string;
  accountWidgetConfigId?: string;
  accountGroupNavLinkId?: string | null;
  facebookPageUrl?: string;
  title?: string;
  heading?: string;
  text?: string;
  html?: string;
  imageUrl?: string;
  imageAlt?: string;
  links?: WidgetLink[];
  items?: WidgetItem[];
  attributeId?: string;
  forumMode?: WidgetMode;
  showPeopleInline?: boolean;
  // Navigation widgets: the menu they draw.
  navLinksGroupId?: string;
  // A button.
  label?: string;
  url?: string;
  blank?: boolean;
  nativeTargetExternal?: boolean;
  // A page header.
  isBackButtonMode?: boolean;
  layout?: PageHeaderLayout;
  size?: PageHeaderSize;
  // A messages widget.
  sortBy?: MessagesSort;
  isSample?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
  [key: string]: unknown;
};

export class WidgetConfig {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare widgetType: WidgetType;
  declare childrenIds?: string[];
  declare items?: WidgetItem[];

  constructor(doc: WidgetConfigDoc) {
    Object.assign(this, doc);
  }
}
