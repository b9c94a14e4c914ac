/*
 * Checks the search of a page's widget tree against stored configurations, for both ordinary trees
 * and one that loops. Pages are built in memory and only the configurations are stored, so each
 * test sets up its tree with `add` and passes the root's id to `page`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { _console } from 'kelvora-utilities/lib/console';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { WidgetConfigs } from '../widgets-configs/widgets-configs';
import { Page } from './page';
import { findWidgetInPage } from './find-widget-in-page';

const add = (_id: string, widgetType: string, childrenIds: string[] = [], communityId = 'c1') =>
  WidgetConfigs.insert({ _id, communityId, widgetType, childrenIds } as never);
const page = (contentWidgetConfigId?: string) => new Page({ _id: 'p1', communityId: 'c1', name: 'P', contentWidgetConfigId });

describe('findWidgetInPage', () => {
  beforeEach(resetStore);

  it('searches the tree depth first, skipping unknown ids and other communities', async () => {
    // The unknown id comes first on purpose: the search must go on past it to reach `a` and then
    // `a1`.
    await add('root', WIDGETS.GROUP_CONTENT, ['missing', 'a', 'b']);
    await add('a', WIDGETS.GROUP, ['a1']);
    await add('a1', WIDGETS.TEXT);
    await add('b', WIDGETS.IMAGE);
    await add('elsewhere', WIDGETS.NAVIGATION, [], 'c2');
    expect(await findWidgetInPage(page('root'), WIDGETS.TEXT)).toBe(true);
    expect(await findWidgetInPage(page('root'), WIDGETS.GROUP_CONTENT)).toBe(true);
    // The only navigation widget belongs to `c2`, so a search for a page of `c1` doesn't load it.
    expect(await findWidgetInPage(page('root'), WIDGETS.NAVIGATION)).toBe(false);
    expect(await findWidgetInPage(page(), WIDGETS.TEXT)).toBe(false);
    expect(await findWidgetInPage(undefined, WIDGETS.TEXT)).toBe(false);
  });

  it('ends a cycle with a warning instead of overflowing', async () => {
    const warn = vi.spyOn(_console, 'warn').mockImplementation(() => undefined);
    // The path runs root, loop, root. On the second visit `root` is among its own ancestors, so
    // the warning names `root`.
    await add('root', WIDGETS.GROUP, ['loop']);
    await add('loop', WIDGETS.GROUP, ['root']);
    expect(await findWidgetInPage(page('root'), WIDGETS.TEXT)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Warning: widget configuration root is its own ancestor');
    warn.mockRestore();
  });
});
