// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { resetStore } from 'kelvora-framework/test-support';
import { GROUP_SORT_TYPES } from 'kelvora-utilities/constants/widgets';
import type { ComponentType, ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSubscriber } from '../../../../test-support';
import { paginable } from '../../../composers/paginable/paginable';
import { createStyleName } from '../../../composers/style-names';
import { createAppStore } from '../../../redux/app-store';
import { paginableConfigForAlphabeticList } from '../../paginable/helpers';
import { OrganizationsList } from './organizations-list';

// The store is reset, and the reset awaited, before the fake subscriber is set up, so each test
// starts without data from the one before.
beforeEach(async () => {
  await resetStore();
  fakeSubscriber();
});
// The queries returned by `render` search the whole document body, so a tree left over from an
// earlier test could make `getByRole` find two matches and fail.
afterEach(cleanup);

const community = { _id: 'c1', isSomeFeatureEnabled: () => false };
/**
 * The names give the letters A, B and R, and none starts with M. The two Gold rows are split by a
 * Silver one, so grouping by type has to bring them together.
 */
const rows = [
  { _id: 'o1', name: 'Acme', type: 'Gold' },
  { _id: 'o2', name: 'Bolt', type: 'Silver' },
  { _id: 'o3', name: 'Ray', type: 'Gold' },
];

/**
 * Each call creates a new store, also when its result goes to `rerender`.
 */
const wrap = (node: ReactNode) => (
  <Provider store={createAppStore()}>
    <IntlProvider locale="en">
      <MemoryRouter>{node}</MemoryRouter>
    </IntlProvider>
  </Provider>
);

// The list as its container draws it: paged, with its style block.
const Paged = paginable(paginableConfigForAlphabeticList({ keepScroll: false }))(
  OrganizationsList as unknown as ComponentType<Record<string, unknown>>,
);
/**
 * Shared props for all the tests. They are spread first, so a prop written after `{...base}`
 * replaces the one here.
 */
const base = { community, filterCount: 3, styleName: createStyleName('OrganizationsList'), quickSkipperEnabled: true };

describe('the organisations list', () => {
  it('shows the rows under their letters with a quick-skipper, and no quick-skipper when grouped by type', () => {
    const onQuickSkip = vi.fn();
    const { container, getByRole, unmount } = render(
      wrap(<Paged {...base} profiles={rows} widgetConfig={{}} quickSkipperVisible onQuickSkip={onQuickSkip} />),
    );
    expect([...container.querySelectorAll('h3')].map((heading) => heading.textContent)).toEqual(['A', 'B', 'R']);
    // This compares one unbroken piece of text, so the order of the class names matters as well as
    // their presence.
    expect(container.querySelector('section')?.className).toContain('flexlist organizations attendee no-picker with-jumper');
    // No row starts with M, yet its button is there and reports the letter.
    fireEvent.click(getByRole('button', { name: 'M' }));
    expect(onQuickSkip).toHaveBeenCalledWith('M');
    unmount();
    // `quickSkipperEnabled` is still true from `base`, so it is the grouping that removes the
    // quick-skipper. Gold is expected once, for both Acme and Ray.
    const grouped = render(wrap(<Paged {...base} profiles={rows} widgetConfig={{ groupSortType: GROUP_SORT_TYPES.BY_TYPE.value }} />));
    expect(grouped.container.querySelector('.quick-skipper')).toBeNull();
    expect([...grouped.container.querySelectorAll('h3')].map((heading) => heading.textContent)).toEqual(['Gold', 'Silver']);
  });

  it('hides and shows the letters from the toggle, though the list does not draw again', () => {
    const onToggle = vi.fn();
    // `quickSkipperVisible` stays true and `onToggle` is a mock that changes nothing, so the
    // letters can only disappear through state kept inside the components.
    const { getByRole, queryByRole } = render(
      wrap(<Paged {...base} profiles={rows} widgetConfig={{}} quickSkipperVisible onToggleQuickSkipperShow={onToggle} />),
    );
    fireEvent.click(getByRole('button', { name: 'Hide letters' }));
    expect(queryByRole('button', { name: 'M' })).toBeNull();
    expect(getByRole('button', { name: 'Show letters' }).getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(getByRole('button', { name: 'Show letters' }));
    expect(getByRole('button', { name: 'M' })).toBeTruthy();
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  it('marks an empty list, and one without a quick-skipper as without attributes', () => {
    const { container } = render(wrap(<Paged {...base} profiles={[]} widgetConfig={{}} quickSkipperEnabled={false} />));
    expect(container.querySelector('section')?.className).toContain('no-attributes m-empty');
    expect(container.querySelector('.quick-skipper')).toBeNull();
  });

  it('draws again for other rows or loading, not for new counts alone', () => {
    // The list names its parts while it draws: each drawing calls `styleName`.
    const styleName = vi.fn(createStyleName('OrganizationsList'));
    // The mock comes after `base` and so replaces its `styleName`. It still returns real style
    // props while counting the calls.
    const props = { ...base, profiles: rows, styleName, widgetConfig: {} };
    const { rerender } = render(wrap(<Paged {...props} />));
    // Tells whether the list drew since the previous call, then clears the count, so it must be
    // called once after each render. `mockClear` forgets the calls but keeps the wrapped function
    // working.
    const drew = () => {
      const calls = styleName.mock.calls.length;
      styleName.mockClear();
      return calls > 0;
    };
    expect(drew()).toBe(true);
    // The array is new but holds the same row objects, and the count goes from 3 to 2. No drawing
    // is expected, so a new array alone must not count as other rows.
    rerender(wrap(<Paged {...props} filterCount={2} profiles={[...rows]} quickSkipperVisible />));
    expect(drew()).toBe(false);
    // Dropping Acme leaves Bolt and Ray, a real change of rows, so the list has to draw.
    rerender(wrap(<Paged {...props} profiles={rows.slice(1)} />));
    expect(drew()).toBe(true);
    // `slice` makes another new array with the same two rows, which leaves `isLoading` as the
    // change that causes the drawing.
    rerender(wrap(<Paged {...props} profiles={rows.slice(1)} isLoading />));
    expect(drew()).toBe(true);
  });
});
