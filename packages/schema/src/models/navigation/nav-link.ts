import { z } from 'zod';
import { communityDocument, flag, id, maybe, number, text, webLink } from '../../fields';

// A link of a community's navigation menu: to a page, to an address, or a group of further links.
export const NavLinkSchema = z.strictObject({
  ...communityDocument,
  // The menu the link belongs to; navigation widgets name the menu they draw.
  groupId: id(),
  name: text(),
  isParent: maybe(flag()),
  parentId: maybe(id()),
  pageId: maybe(id()),
  url: maybe(webLink()),
  openInNewTab: maybe(flag()),
  icon: maybe(text()),
  imageUrl: maybe(webLink()),
  backgroundImageUrl: maybe(webLink()),
  position: maybe(number()),
});
