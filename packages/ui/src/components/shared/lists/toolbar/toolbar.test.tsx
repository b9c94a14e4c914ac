// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { settings } from 'kelvora-framework';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreviewContext } from '../../../../contexts/flags-contexts';
import { createAppStore } from '../../../../redux/app-store';
import { selectionCountText, shouldRender, type ShouldRenderProps } from './helpers';
import { Toolbar } from './toolbar';

// `isAdmin` sits on a settings object that all the tests share, so it is reset here. The body is
// emptied as well because antd puts dialogs and messages there, outside the rendered container.
afterEach(() => {
  cleanup();
  settings.public.isAdmin = undefined;
  document.body.innerHTML = '';
});

/**
 * Builds a community whose feature check is true when at least one of the asked keys is in
 * `features`. `extra` adds settings such as `allowWantToMeetOtherAttendees`, but cannot replace
 * the check, which is set after it.
 */
const community = (features: string[] = [], extra: Record<string, unknown> = {}) => ({
  _id: 'c1',
  ...extra,
  isSomeFeatureEnabled: (...keys: string[]) => keys.some((key) => features.includes(key)),
});

/**
 * Returns a getter, as `getSelectionMeta` expects, with its counts fixed: selected, found, total.
 */
const meta = (count: number, filterCount: number | undefined, totalCount: number) => () => ({
  text: 'person',
  count,
  filterCount,
  totalCount,
});

/**
 * Sets `isAdmin` before the render so that the first draw already sees it; without options the
 * node is drawn as in the attendee application. The providers belong to this one render, so a test
 * that calls `rerender` has to wrap its node again.
 */
function shown(node: ReactNode, { admin = false, preview = false } = {}) {
  settings.public.isAdmin = admin;
  return render(
    <Provider store={createAppStore()}>
      <IntlProvider locale="en">
        <MemoryRouter>
          <PreviewContext.Provider value={preview}>{node}</PreviewContext.Provider>
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
}

describe('shouldRender', () => {
  // Supplies what the flags ask for, so each test shows the effect of what it takes away or
  // overrides. `isSelected` returns false on purpose: its presence alone turns `select` on.
  const base: ShouldRenderProps = {
    community: community([COMMUNITY_FEATURES.SURVEYS, COMMUNITY_FEATURES.WANT_TO_MEET], { allowWantToMeetOtherAttendees: true }),
    isSelected: () => false,
    getSelectionMeta: meta(0, 40, 40),
    assign: () => undefined,
    duplicate: () => undefined,
    remove: () => undefined,
    showCampaignTemplates: true,
    showWantToMeetButton: true,
    exportAllType: { value: 'people', name: 'People' },
  };

  // `actions` stays true here because export-all and want-to-meet each suffice for it, without a
  // checkbox or a filter select.
  it('disableActions hides the checkbox and every row action but keeps export-all and want-to-meet', () => {
    const flags = shouldRender({ ...base, disableActions: true });
    expect(flags).toMatchObject({
      select: false,
      assignButton: false,
      duplicateButton: false,
      deleteButton: false,
      exportButton: false,
      campaignTemplatesListButton: false,
      showExportAllButton: true,
      wantToMeetButton: true,
      actions: true,
    });
    expect(shouldRender(base)).toMatchObject({
      select: true,
      assignButton: true,
      duplicateButton: true,
      deleteButton: true,
      exportButton: true,
    });
  });

  // The switch needs both the request and a component to draw. A missing `widgetConfig` does not
  // object, while one with `showSwitch: false` overrules the other two.
  it.each([
    [{ showSwitch: true }, false],
    [{ showSwitch: true, SwitchControlsComponent: () => null }, true],
    [{ showSwitch: true, SwitchControlsComponent: () => null, widgetConfig: { showSwitch: false } }, false],
    [{ showSwitch: true, SwitchControlsComponent: () => null, widgetConfig: { showSwitch: true } }, true],
    [{ showSwitch: false, SwitchControlsComponent: () => null }, false],
  ])('the switch with %o shows: %s', (props, expected) => {
    expect(shouldRender({ ...base, ...props }).switcher).toBe(expected);
  });

  it('showListFilter replaces the checkbox by the filter select, turns search off and keeps the actions with a selection meta', () => {
    // Export-all and want-to-meet are turned off so that `actions` can only come from the
    // selection meta together with `showListFilter`.
    expect(shouldRender({ ...base, showListFilter: true, exportAllType: null, showWantToMeetButton: false })).toMatchObject({
      listFilterSelect: true,
      select: false,
      search: false,
      actions: true,
    });
  });

  // The first community lacks the features; the second has the want-to-meet feature but neither of
  // the two settings that allow it.
  it('needs the features and the community settings for assign and want-to-meet', () => {
    expect(shouldRender({ ...base, community: community() })).toMatchObject({ assignButton: false, wantToMeetButton: false });
    expect(shouldRender({ ...base, community: community([COMMUNITY_FEATURES.WANT_TO_MEET]) }).wantToMeetButton).toBe(false);
  });
});

describe('the selection meta', () => {
  // The columns are selected, found, total, filter and the expected text. The last two rows differ
  // only in the `_id`, which alone decides between "0" and "0/40".
  it.each([
    ['3 selected of 12 filtered of 40', 3, 12, 40, undefined, '3/12'],
    ['none selected, 12 filtered of 40', 0, 12, 40, undefined, '12/40'],
    ['3 selected of 40 without a filter', 3, 40, 40, undefined, '3/40'],
    ['nothing filtered or selected', 0, 40, 40, undefined, '40'],
    ['a new filter that matches nothing', 0, 0, 40, {}, '0'],
    ['a saved filter that matches nothing', 0, 0, 40, { _id: 'f1' }, '0/40'],
  ])('%s shows %s', (_case, count, filterCount, totalCount, filter, expected) => {
    expect(selectionCountText({ text: 'person', count, filterCount, totalCount }, filter)).toBe(expected);
  });

  // The noun follows the number of rows found, not the total: 1 of 40 gives "Person" and 12 of 40
  // gives "People".
  it('names the rows in the singular for one match and in the plural otherwise, capitalised', () => {
    const { container, rerender } = shown(<Toolbar community={community()} isSelected={() => false} getSelectionMeta={meta(0, 1, 40)} />, {
      admin: true,
    });
    expect(container.querySelector('.toolbar_count')?.textContent).toBe('1/40');
    expect(container.querySelector('.toolbar_noun')?.textContent).toBe('Person');
    // This tree has no `PreviewContext.Provider`, so React mounts a new toolbar here instead of
    // updating the first one.
    rerender(
      <Provider store={createAppStore()}>
        <IntlProvider locale="en">
          <MemoryRouter>
            <Toolbar community={community()} isSelected={() => false} getSelectionMeta={meta(0, 12, 40)} />
          </MemoryRouter>
        </IntlProvider>
      </Provider>,
    );
    expect(container.querySelector('.toolbar_noun')?.textContent).toBe('People');
  });
});

describe('the toolbar', () => {
  // Both halves check that `remove` is not called by the first click: without a selection a
  // warning appears, and with one the confirmation comes first.
  it('warns instead of deleting without a selection, and asks before it deletes a selection', async () => {
    const remove = vi.fn();
    const { rerender } = shown(
      <Toolbar community={community()} isSelected={() => false} getSelectionMeta={meta(0, 40, 40)} remove={remove} />,
      {
        admin: true,
      },
    );
    fireEvent.click(screen.getByRole('button', { name: /Delete/ }));
    // The warning may appear after the click has returned, so the test waits for its text before
    // it checks that nothing was removed.
    await screen.findByText('Please select one or more rows to perform this action.');
    expect(screen.getAllByText('Selection required').length).toBeGreaterThan(0);
    expect(remove).not.toHaveBeenCalled();

    rerender(
      <Provider store={createAppStore()}>
        <IntlProvider locale="en">
          <MemoryRouter>
            <Toolbar community={community()} isSelected={() => true} getSelectionMeta={meta(3, 40, 40)} remove={remove} />
          </MemoryRouter>
        </IntlProvider>
      </Provider>,
    );
    // Takes the first match, since `getByRole` would throw if more than one button in the document
    // had a name with "Delete" in it.
    fireEvent.click(screen.getAllByRole('button', { name: /Delete/ })[0]!);
    await screen.findByText('Delete 3 people? This cannot be undone.');
    expect(remove).not.toHaveBeenCalled();
    // The confirming button is found by its place in the confirmation and antd's class for
    // dangerous buttons, which keeps it apart from the toolbar's own Delete button.
    const confirm = document.querySelector('.toolbar_remove-confirm .ant-btn-dangerous') as HTMLElement;
    fireEvent.click(confirm);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // `remove` is passed although no delete button is expected, which shows that the attendee
  // application hides it even when the list supports it.
  it('in the attendee application offers only "Export People List" of the whole list, when the community allows it', () => {
    const handleExport = vi.fn();
    const props = { isSelected: () => false, getSelectionMeta: meta(0, 40, 40), remove: vi.fn(), handleExport };
    const exportAllType = { value: 'people', name: 'People' };
    const { container, unmount } = shown(
      <Toolbar {...props} community={community([], { isAppExportAllowed: true })} exportAllType={exportAllType} />,
    );
    expect(container.querySelector('.toolbar_delete, .toolbar_meta')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Export People List' }));
    expect(handleExport).toHaveBeenCalledWith('people');
    // The first toolbar has to go before the second is drawn, because `screen` searches the whole
    // document and would still find its export button.
    unmount();
    shown(<Toolbar {...props} community={community()} exportAllType={exportAllType} />);
    expect(screen.queryByRole('button', { name: 'Export People List' })).toBeNull();
  });

  it('in the admin application lists several export types in a dialog, each starting its own export', async () => {
    const handleExport = vi.fn();
    shown(
      <Toolbar
        community={community()}
        isSelected={() => false}
        getSelectionMeta={meta(0, 40, 40)}
        handleExport={handleExport}
        exportTypes={[
          { value: 'people', name: 'People', description: 'Everyone', visibleInAdmin: true },
          { value: 'want-to-meet', name: 'Want to meet', description: 'Wishes', visibleInAdmin: true },
          { value: 'hidden', name: 'Hidden', visibleInAdmin: false },
        ]}
      />,
      { admin: true },
    );
    fireEvent.click(screen.getByRole('button', { name: /Export/ }));
    await screen.findByText('Export types');
    // Checked only after the dialog's title has appeared; before that, the hidden type would be
    // absent in any case.
    expect(screen.queryByRole('button', { name: /Hidden/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Want to meet/ }));
    expect(handleExport).toHaveBeenCalledWith('want-to-meet');
  });

  it('opens the poll assignment each time with nothing chosen, and assigns the chosen id', async () => {
    const assign = vi.fn();
    const seen: unknown[] = [];
    function AssignConfirm({ selectedId, onSelect }: { selectedId?: string; onSelect: (id: string) => void }) {
      seen.push(selectedId);
      return (
        <button type="button" onClick={() => onSelect('poll-1')}>
          Choose poll
        </button>
      );
    }
    shown(
      <Toolbar
        community={community([COMMUNITY_FEATURES.SURVEYS])}
        isSelected={() => true}
        getSelectionMeta={meta(2, 40, 40)}
        assign={assign}
        AssignConfirm={AssignConfirm as never}
      />,
      { admin: true },
    );
    fireEvent.click(screen.getByRole('button', { name: /Assign Poll/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose poll' }));
    fireEvent.click(screen.getByRole('button', { name: /Cancel/ }));
    // Empties the same array that the picker writes to, so that `seen[0]` below is the first draw
    // recorded from here on and not one from the first opening.
    seen.length = 0;
    fireEvent.click(screen.getByRole('button', { name: /Assign Poll/ }));
    await screen.findByRole('button', { name: 'Choose poll' });
    expect(seen[0]).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Choose poll' }));
    // The anchors keep "Assign Poll", the toolbar button that opens the dialog, from matching as
    // well.
    fireEvent.click(screen.getByRole('button', { name: /^Assign$/ }));
    // The one chosen id is expected under both `entityId` and `surveyId`.
    expect(assign).toHaveBeenCalledWith({ entityId: 'poll-1', surveyId: 'poll-1', entityCollectionName: 'meetings' });
  });
});
