// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Tracker } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { oldConsoleMethods } from 'kelvora-logs';
import { WidgetConfigs } from 'kelvora-collections/collections/widgets-configs/widgets-configs';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { WIDGETS, type WidgetType } from 'kelvora-utilities/constants/widgets';
import { isValidElement, type ReactElement } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { mainMenuGroupId } from 'kelvora-collections/collections/navigation/nav-link';
import { NavLinks } from 'kelvora-collections/collections/navigation/nav-links';
import { createAppStore } from '../../redux/app-store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureWarnings } from '../../../test-support';
import { GENERAL_WIDGETS } from './general-widgets';
import WidgetShowData, { WidgetShow } from './show';
import { STATIC_WIDGETS } from './static-widgets';

/**
 * Stores a configuration in community 'c1' unless the fields say otherwise. Callers await the
 * result, so the document is there before anything is drawn.
 */
const add = (_id: string, widgetType: string, fields: Partial<WidgetConfigDoc> = {}) =>
  WidgetConfigs.insert({ _id, communityId: 'c1', widgetType: widgetType as WidgetType, ...fields });

/**
 * Lines written to the debug console in the current test; the tests read them to see which widgets
 * were shown and which static loaders ran.
 */
let debug: string[];

beforeEach(async () => {
  await resetStore();
  debug = [];
  // Arguments are joined with spaces, so a call with 'show' and 'IMAGE' would be recorded as 'show
  // IMAGE'.
  vi.spyOn(oldConsoleMethods, 'debug').mockImplementation((...values: unknown[]) => void debug.push(values.join(' ')));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The general table is one object shared by the whole module, so an entry set by one test would
  // otherwise decide what the next one draws.
  for (const key of Object.keys(GENERAL_WIDGETS)) delete GENERAL_WIDGETS[key as WidgetType];
});

/**
 * Renders under the store, language and router providers and returns the container once its HTML
 * has settled.
 */
async function draw(node: ReactElement): Promise<HTMLElement> {
  const view = render(
    <Provider store={createAppStore()}>
      <IntlProvider locale="en">
        <MemoryRouter>{node}</MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  // Each level of the tree may load its container first: wait until the page stops changing.
  let last = '';
  // Settled means five equal rounds in a row; a change sets the count back to 0. After 200 rounds
  // the loop ends without an error. An empty page also counts as equal, from the first round on,
  // so tests with slow loads still wait with findBy queries.
  for (let still = 0, round = 0; still < 5 && round < 200; round += 1) {
    // Waiting inside act lets React apply the updates that loaded modules and trackers cause
    // during the pause.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Runs pending tracker computations now, so their effect is part of the HTML compared below.
      Tracker.flush();
    });
    const html = view.container.innerHTML;
    still = html === last ? still + 1 : 0;
    last = html;
  }
  return view.container;
}

const Marker = ({ widgetConfigId, widgetType }: { widgetConfigId?: string; widgetType?: string }) => (
  <span data-testid="marker">{`${String(widgetType)}:${String(widgetConfigId)}`}</span>
);

describe('WidgetShow', () => {
  // Each row holds the device the widget is limited to, whether the viewer is on a mobile device,
  // and the expected result. Without a limit the widget is drawn on both.
  it.each([
    ['MOBILE', true, true],
    ['MOBILE', false, false],
    ['LAPTOP', false, true],
    ['LAPTOP', true, false],
    [undefined, true, true],
    [undefined, false, true],
  ] as const)('draws a widget for %s on a mobile device (%s): %s', (onlyForDevice, isMobile, drawn) => {
    // Called as a plain function, so the returned element can be examined without rendering; null
    // means the widget is left out.
    const element = WidgetShow({ widgetConfigId: 'w1', isMobile, widgetConfig: { widgetType: WIDGETS.TEXT, onlyForDevice } });
    expect(element !== null).toBe(drawn);
  });

  it('keys the wrapper by the configuration id and hands it the props and the widget type', () => {
    const element = WidgetShow({ widgetConfigId: 'w7', pageId: 'p1', widgetConfig: { widgetType: WIDGETS.IMAGE } }) as ReactElement<
      Record<string, unknown>
    >;
    expect(isValidElement(element)).toBe(true);
    // The id is part of the key, so a different configuration in the same place gets a fresh
    // wrapper and not the old one's state.
    expect(element.key).toBe('widget-show-data-w7');
    expect(element.props).toMatchObject({ widgetConfigId: 'w7', pageId: 'p1', widgetType: WIDGETS.IMAGE });
    expect(debug).toContain('show IMAGE');
  });

  it('warns twice for a configuration without a type and once for an unknown type, drawing an empty element', async () => {
    const { warnings } = captureWarnings();
    // As the server would send configurations that no schema checked.
    WidgetConfigs.mirror?.added('bare', { communityId: 'c1' });
    // This one has a type, only not a known one, so the message about the undefined type is
    // expected for 'bare' alone.
    WidgetConfigs.mirror?.added('odd', { communityId: 'c1', widgetType: 'NO_SUCH_WIDGET' });
    const container = await draw(
      <>
        <WidgetShowData widgetConfigId="bare" />
        <WidgetShowData widgetConfigId="odd" />
      </>,
    );
    // toEqual fixes the number and the order of the warnings as well as their text.
    expect(warnings).toEqual([
      'Warning: Widget type undefined for bare',
      'Warning: Widget bare of type: undefined not found. Rendering empty element',
      'Warning: Widget odd of type: NO_SUCH_WIDGET not found. Rendering empty element',
    ]);
    expect(container.innerHTML).toBe('<div></div><div></div>');
  });
});

describe('the widget type tables', () => {
  it('takes the general table first, without running the static loader', async () => {
    // An entry may hold the component directly under `defaults`; the failing-widget test below
    // uses a function in the same place.
    GENERAL_WIDGETS.TEXT = { defaults: Marker };
    await add('t1', WIDGETS.TEXT, { text: 'static text' });
    await draw(<WidgetShowData widgetConfigId="t1" />);
    await screen.findByTestId('marker', {}, { timeout: 5000 });
    expect(screen.getByTestId('marker').textContent).toBe('TEXT:t1');
    // The absence of this line shows that the static loader was not run for TEXT, although the
    // static table has an entry for it.
    expect(debug).not.toContain('import static TEXT');
  });

  it('shares one container between the two text types and between the five group types', async () => {
    // Runs a table entry's loader and takes the default export, so containers can be compared by
    // identity.
    const container = async (type: WidgetType) => (await (STATIC_WIDGETS[type] as () => Promise<{ default: unknown }>)()).default;
    expect(await container(WIDGETS.TEXT)).toBe(await container(WIDGETS.TEXT_HEADING));
    const groups = await Promise.all(
      [WIDGETS.GROUP_COLUMNS, WIDGETS.GROUP_CONTENT, WIDGETS.GROUP_FOOTER, WIDGETS.GROUP_HEADER, WIDGETS.GROUP_STICKY_FOOTER].map(
        container,
      ),
    );
    // A set keeps equal references once, so five group types with one shared container leave a
    // size of 1.
    expect(new Set(groups).size).toBe(1);
    expect((groups[0] as { displayName?: string }).displayName).toBe('GroupColumnsWidgetContainer');
    // Adding or removing a static widget type means changing this number too.
    expect(Object.keys(STATIC_WIDGETS)).toHaveLength(17);
    expect(debug).toContain('import static TEXT_HEADING');
  });
});

describe('a page of static widgets', () => {
  it('draws the whole tree through the renderer, each widget in a scroll target', async () => {
    // The tree under test: root holds head and body, head holds title and nav, and body holds left
    // and picture. Children are named by id and may be stored after their parent, since drawing
    // starts only when all are in place.
    await add('root', WIDGETS.PAGE_LAYOUT, { childrenIds: ['head', 'body'] });
    await add('head', WIDGETS.GROUP_HEADER, { childrenIds: ['title', 'nav'] });
    await add('title', WIDGETS.TEXT_HEADING, { text: 'Welcome' });
    await add('nav', WIDGETS.NAVIGATION);
    // Filed under the main menu's group because the 'nav' configuration names no group of its own.
    await NavLinks.insert({ _id: 'n1', communityId: 'c1', groupId: mainMenuGroupId('c1'), name: 'Agenda', pageId: 'p2', position: 0 });
    // As the server would send a link that no schema checked.
    NavLinks.mirror?.added('n2', {
      communityId: 'c1',
      groupId: mainMenuGroupId('c1'),
      name: 'Bad',
      url: 'javascript:alert(1)',
      position: 1,
    });
    await add('body', WIDGETS.GROUP_COLUMNS, { childrenIds: ['left', 'picture'] });
    await add('left', WIDGETS.TEXT, { text: 'One.\n\nTwo.' });
    // The width setting is checked at the end of the test, where it must appear as a flex basis.
    await add('picture', WIDGETS.IMAGE, { imageUrl: '/images/x.svg', imageAlt: 'X', styleSetting: { styles: { widgetWidth: '50%' } } });
    const container = await draw(<WidgetShowData widgetConfigId="root" />);
    // The picture lies at the deepest level, under containers that may each load first, hence the
    // long timeout.
    await screen.findByAltText('X', {}, { timeout: 15000 });
    await screen.findByText('Agenda', {}, { timeout: 15000 });
    expect(screen.getByRole('heading').textContent).toBe('Welcome');
    // A link with a page id leads to that page's path: 'p2' gives '/pages/p2'.
    expect(screen.getByText('Agenda').getAttribute('href')).toBe('/pages/p2');
    // The entry keeps its name in the menu but is drawn as a span, not as an anchor.
    expect(screen.getByText('Bad').tagName).toBe('SPAN');
    // The blank line in the text divides it into two paragraphs.
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['One.', 'Two.']);
    expect(screen.getByAltText('X').getAttribute('src')).toBe('/images/x.svg');
    // The id 'widget-picture' belongs to the scroll target and is made from the configuration's
    // id.
    expect(container.querySelector('#widget-picture section')?.getAttribute('style')).toContain('flex-basis: 50%');
  });

  it('draws a configuration that is its own descendant once, with a warning', async () => {
    const { warnings } = captureWarnings();
    await add('a', WIDGETS.GROUP, { childrenIds: ['b'] });
    // Closes the circle: a holds b, and b holds a again. The inner a is left out, while its
    // sibling 'leaf' is still drawn, so the text appears exactly once.
    await add('b', WIDGETS.GROUP, { childrenIds: ['a', 'leaf'] });
    await add('leaf', WIDGETS.TEXT, { text: 'leaf' });
    await draw(<WidgetShowData widgetConfigId="a" />);
    await screen.findByText('leaf', {}, { timeout: 5000 });
    expect(screen.getAllByText('leaf')).toHaveLength(1);
    expect(warnings).toContain('Warning: Widget a is its own ancestor. Rendering it once');
  });

  it('draws an empty element with a warning for a widget that fails', async () => {
    const { warnings } = captureWarnings();
    // React reports a caught rendering error on the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Cancelling the event stops the default report of an uncaught error.
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    // Throws when called, so the failure comes from the table entry itself and not from a widget
    // that has been loaded.
    GENERAL_WIDGETS.PROMPT = () => {
      throw new Error('broken module');
    };
    await add('p', WIDGETS.PROMPT);
    const container = await draw(<WidgetShowData widgetConfigId="p" />);
    expect(container.innerHTML).toBe('<div></div>');
    // Only part of the first warning is checked, which leaves room for details after the fixed
    // text.
    expect(warnings[0]).toContain('Warning: Widget p of type: PROMPT failed. Rendering empty element');
    // The listener is not a mock, so restoreAllMocks does not remove it.
    window.removeEventListener('error', quiet);
  });
});
