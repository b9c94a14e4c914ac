import { z } from 'zod';
import { communityDocument, flag, id, maybe, number, text } from '../../fields';

// A page of a community: its name and the root of its widget tree.
export const PageSchema = z.strictObject({
  ...communityDocument,
  name: text(),
  contentWidgetConfigId: maybe(id()),
  systemPageType: maybe(text()),
  isHomePage: maybe(flag()),
  position: maybe(number()),
  isSample: maybe(flag()),
});
