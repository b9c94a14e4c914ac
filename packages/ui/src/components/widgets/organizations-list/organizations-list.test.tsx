// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { resetStore } from 'kelvora-framework/test-support';
import { GROUP_SORT_TYPES } from 'kelvora-utilities/constants/widgets';
import type { ComponentType } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSubscriber } from '../../../../test-support';
import { createAppStore } from '../../../redux/app-store';
import { nearestLetter, scrollToLetter } from '../../paginable/helpers';
import { OrganizationsList, OrganizationsListWidget } from './organizations-list';

beforeEach(async () => {
  await resetStore();
  fakeSubscriber();
});
afterEach(cleanup);

const community = { _id: 'c1', isSomeFeatureEnabled: () => false };
const rows = [
  { _id: 'o1', name: 'Acme', type: 'Gold' },
  { _id: 'o2', name: 'Bolt', type: 'Silver' },
  { _id: 'o3', name: 'Ray', type: 'Gold' },
];

const wrap = (node: React.ReactNode) => (
  <Provider store={createAppStore()}>
    <IntlProvider locale="en">
      <MemoryRouter>{node}</MemoryRouter>
    </IntlProvider>
  </Provider>
);

const Widget = OrganizationsListWidget as ComponentType<Record<string, unknown>>;

describe('the organisations list', () => {
  it('shows the letters under their headings with a quick-skipper, and no quick-skipper when grouped by type', () => {
    const { container, unmount } = render(
      wrap(<Widget community={community} profiles={rows} filterCount={3} totalCount={3} widgetConfig={{}} />),
    );
    expect([...container.querySelectorAll('h3')].map((heading) => heading.textContent)).toEqual(['A', 'B', 'R']);
    expect(container.querySelector('.quick-skipper')).not.toBeNull();
    expect(container.querySelector('section')?.className).toContain('flexlist organizations attendee no-picker with-jumper');
    unmount();
    const grouped = render(
      wrap(
        <Widget
          community={community}
          profiles={rows}
          filterCount={3}
          totalCount={3}
          widgetConfig={{ groupSortType: GROUP_SORT_TYPES.BY_TYPE.value }}
        />,
      ),
    );
    expect(grouped.container.querySelector('.quick-skipper')).toBeNull();
    expect([...grouped.container.querySelectorAll('h3')].map((heading) => heading.textContent)).toEqual(['Gold', 'Silver']);
  });

  it('marks an empty list, and hands a letter to the list when it is clicked', () => {
    const onQuickSkip = vi.fn();
    const { container, getByRole } = render(
      wrap(<Widget community={community} profiles={[]} filterCount={0} totalCount={0} widgetConfig={{}} onQuickSkip={onQuickSkip} />),
    );
    expect(container.querySelector('section')?.className).toContain('m-empty');
    fireEvent.click(getByRole('button', { name: 'M' }));
    expect(onQuickSkip).toHaveBeenCalledWith('M');
  });

  it('draws again for other rows or loading, not for new counts alone', () => {
    // The list names its parts while it draws: each drawing calls `styleName`.
    const styleName = vi.fn(() => ({}));
    const props = { community, profiles: rows, filterCount: 3, totalCount: 3, styleName, widgetConfig: {} };
    const List = OrganizationsList as ComponentType<Record<string, unknown>>;
    const { rerender } = render(wrap(<List {...props} />));
    const drew = () => {
      const calls = styleName.mock.calls.length;
      styleName.mockClear();
      return calls > 0;
    };
    expect(drew()).toBe(true);
    rerender(wrap(<List {...props} filterCount={2} profiles={[...rows]} quickSkipperVisible />));
    expect(drew()).toBe(false);
    rerender(wrap(<List {...props} profiles={rows.slice(1)} />));
    expect(drew()).toBe(true);
    rerender(wrap(<List {...props} profiles={rows.slice(1)} isLoading />));
    expect(drew()).toBe(true);
  });
});

describe('the jump to a letter', () => {
  const manager = (headings: string[]) => {
    const scrolled: number[] = [];
    const ref = (offset: number) => ({ current: { offsetTop: offset, offsetHeight: 10 } as HTMLElement });
    return {
      scrolled,
      manager: {
        getRefs: () => ({ HEADING: Object.fromEntries(headings.map((name) => [name, ref(0)])) }),
        getGroupRef: ({ name }: { name: string }) => ref(100 * (headings.indexOf(name) + 1)),
        getHeadingRef: () => ref(0),
        scrollFromTopList: (pixels: number) => scrolled.push(pixels),
      } as never,
    };
  };

  it('lands on the next letter that has rows, and waits while the list loads or pages afresh', () => {
    expect(nearestLetter(['P', 'R', 'A'], 'Q')).toBe('R');
    const { manager: m, scrolled } = manager(['A', 'P', 'R']);
    expect(scrollToLetter(m, { letter: 'Q' }, {})).toBe(true);
    expect(scrolled).toEqual([290]);
    expect(scrollToLetter(m, { letter: 'A' }, { isLoading: true })).toBe(false);
    expect(scrollToLetter(m, { letter: 'A' }, { community: { resetPaginableOnQuickSkip: true } })).toBe(true);
    expect(scrolled).toEqual([290]);
  });
});
