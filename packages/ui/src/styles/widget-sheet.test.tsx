// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { THEME_COLORS } from 'kelvora-styles';
import { afterEach, describe, expect, it } from 'vitest';
import TextWidgetContainer from '../containers/widgets/text/text';
import { ThemeContext } from './widget-sheet';

// Unmounts the drawn trees only; the style elements stay in the head, because the sheet module
// appends them itself and remembers their classes.
afterEach(cleanup);

/**
 * Without `settings` the key is left out altogether, which is how the third widget comes to draw
 * with the theme's defaults.
 */
const text = (id: string, settings?: Record<string, unknown>) => ({
  _id: id,
  communityId: 'c1',
  widgetType: 'TEXT' as const,
  text: 'Hello',
  styleSetting: { styles: {}, ...(settings ? { settings } : {}) },
});

const sheets = () => [...document.head.querySelectorAll<HTMLStyleElement>('style[data-widget-sheet]')];

describe('widget style sheets', () => {
  it("compiles the widget type's sheet for the community's theme and the widget's settings, once per kind", () => {
    render(
      <ThemeContext.Provider value="FUTURE_TECH">
        <TextWidgetContainer widgetConfig={text('w1', { fontSize: '18px' })} />
        <TextWidgetContainer widgetConfig={text('w2', { fontSize: '18px' })} />
        <TextWidgetContainer widgetConfig={text('w3')} />
      </ThemeContext.Provider>,
    );
    const sections = [...document.querySelectorAll('section')];
    // The section may carry other classes as well; the sheet's class is known by its `ws-` prefix.
    const classes = sections.map((section) => [...section.classList].find((name) => name.startsWith('ws-')));
    expect(classes[0]).toBeDefined();
    // The class is hashed from type, theme and merged settings, not from the widget's id, so w1
    // and w2 share one.
    expect(classes[1]).toBe(classes[0]);
    expect(classes[2]).not.toBe(classes[0]);
    const sheet = sheets().find((element) => element.dataset.widgetSheet === classes[0])!;
    expect(sheet.textContent).toContain(`.${classes[0]} .text-widget__container{font-size:18px`);
    expect(sheet.textContent).toContain(`color:${THEME_COLORS.FUTURE_TECH.primary}`);
    // Both widgets ask for the insertion, but the second finds the class already recorded.
    expect(sheets().filter((element) => element.dataset.widgetSheet === classes[0])).toHaveLength(1);
  });
});
