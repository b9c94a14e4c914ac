/*
 * Runs inserts and removals against the page and widget configuration collections to show which
 * documents their schemas refuse and what a page keeps once its content is removed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { WidgetConfigs } from '../widgets-configs/widgets-configs';
import { Pages } from './pages';

describe('pages and widget configurations', () => {
  beforeEach(resetStore);

  // Each write is wrapped in a function so that it runs inside its test, after the store is reset,
  // and not while the table is being built.
  it.each([
    ['a widget without a type', () => WidgetConfigs.insert({ communityId: 'c1' } as never), 'widgetType is required'],
    [
      'a widget of a tag that is not a layout tag',
      () => WidgetConfigs.insert({ communityId: 'c1', widgetType: 'TEXT', tagName: 'script' }),
      'tagName',
    ],
    ['a widget with an unknown field', () => WidgetConfigs.insert({ communityId: 'c1', widgetType: 'TEXT', colour: 'red' }), 'colour'],
    ['a page without a name', () => Pages.insert({ communityId: 'c1' } as never), 'name is required'],
  ])('refuse %s', async (_case, write, reason) => {
    await expect(write()).rejects.toMatchObject({ error: 'validation-error', reason: expect.stringContaining(reason) });
  });

  it("lose a page's content when its widget configuration goes, and reach it from the page", async () => {
    const rootId = await WidgetConfigs.insert({ communityId: 'c1', widgetType: 'GROUP', childrenIds: [] });
    const pageId = await Pages.insert({ communityId: 'c1', name: 'Home', contentWidgetConfigId: rootId });
    // The inner `await` is for the stored page and the outer one for its configuration, which
    // `contentWidgetConfig` may return directly or as a promise.
    expect((await (await Pages.findOne(pageId))?.contentWidgetConfig())?._id).toBe(rootId);
    await WidgetConfigs.remove(rootId);
    // The page itself remains; only its reference is cleared.
    expect((await Pages.findOne(pageId))?.contentWidgetConfigId).toBeUndefined();
  });
});
