import { faker } from '@faker-js/faker';
import { defineFactory, type Factory } from 'kelvora-utilities/common/factories';
import { Pages } from '../../collections/pages/pages';
import type { PageDoc } from '../../collections/pages/page';
import { sampleableFactory } from '../sampleable';
import type { Scope } from '../widget-configs/widget-config';
import { buildWidgetTree, insertWidgetTree } from '../widget-configs/widget-tree';

// What every page starts with: its community from the build's `scope`.
export const pageDefaults = defineFactory()
  .option('scope', () => ({}))
  .attr('communityId', ['scope'], (scope: Partial<Scope>) => scope.communityId)
  .attr('isHomePage', false);

// A sample page with a name of random words.
export const Page = defineFactory(sampleableFactory, pageDefaults).attr('name', () => faker.lorem.words(3).slice(0, 20));

// Stores a page and the widget tree of its content.
export async function createPage(
  scope: Scope,
  content: Factory,
  attributes: Record<string, unknown> = {},
  pageFactory: Factory = Page,
): Promise<string> {
  const contentWidgetConfigId = await insertWidgetTree(await buildWidgetTree(content, scope));
  return Pages.insert({ ...pageFactory.build(attributes, { scope }), contentWidgetConfigId } as PageDoc);
}
