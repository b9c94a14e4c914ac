/*
 * Checks the CSS text and merged objects that style objects turn into, along with the default
 * settings of the themes and the lookup of a sheet by widget type. Sheets are examined in two
 * forms: `flattenExtends` keeps them as objects, so single properties can be compared, while
 * `compileStyleObject` gives text, where selectors and the order of rules show. The cases share
 * one theme object, which also supplies the colours that some expectations compare with.
 */
import { describe, expect, it } from 'vitest';
import { BIG_BUSINESS, BLUE_ROCK, FUTURE_TECH, GREENCON } from './default-settings';
import { organizationLeadsStyles } from './sheets/organization-leads';
import { peopleGalleryContainer, peopleGalleryGeneral } from './sheets/people-gallery';
import { compileStyleObject, flattenExtends } from './style-object';
import { styleTheme } from './themes';
import { widgetStyleSheet } from './widget-sheets';

const theme = styleTheme('GREENCON');

describe('style objects', () => {
  it('compiles class keys, nested selectors, extends and media queries under the scope', () => {
    // `padding` comes from the extended object as 4 and is replaced by the object's own 8, but
    // keeps its place after `color`, since replacing a key does not move it. The numbers cover
    // three paths: 8 gains `px`, `opacity` is unitless, and 0 is written bare.
    const css = compileStyleObject(
      {
        box: { extend: { color: 'red', padding: 4 }, padding: 8, '& .inner': { opacity: 0.5 }, '&.m-on': { margin: 0 } },
        '@media (max-width: 480px)': { box: { display: 'none' } },
      },
      '.ws-1',
    );
    // The order matters as well as the text: a class's own declarations come first, then its
    // nested selectors in key order. Each class appears twice, once on the scope's element and
    // once below it.
    expect(css.split('\n')).toEqual([
      '.ws-1.box,.ws-1 .box{color:red;padding:8px}',
      '.ws-1.box .inner,.ws-1 .box .inner{opacity:0.5}',
      '.ws-1.box.m-on,.ws-1 .box.m-on{margin:0}',
      '@media (max-width: 480px){.ws-1.box,.ws-1 .box{display:none}}',
    ]);
  });
});

describe('organisation leads sheet', () => {
  it('sizes the columns, reads the settings and takes replacements of the shared objects', () => {
    // Flattening comes first because properties held in an `extend` are not visible on the object
    // itself until they are merged in.
    const sheet = flattenExtends(organizationLeadsStyles(theme, { settings: { fontSize: '13px' }, button: { button: { color: 'pink' } } }));
    const table = sheet['data-table'] as Record<string, Record<string, unknown>>;
    expect(table['& .photo']).toEqual({ width: '2%', paddingRight: 0 });
    // The comma-separated key is looked up whole: flattening leaves keys as written, and only
    // compiling splits them into selectors.
    expect(table['& .visit-count, & .document-views-count, & .video-views-count, & .click-count']).toEqual({
      width: '2%',
      textAlign: 'center',
    });
    expect(table['& .staffs-met']).toMatchObject({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    expect(sheet.leadsList_download).toMatchObject({ color: 'pink', fontSize: '13px', flexGrow: 0, flexShrink: 0 });
    expect(sheet.leadsList_controls).toMatchObject({ padding: '30px 0 20px' });
    // The scan details and the overlay menu are merged in at the top level.
    expect(sheet['scan-details']).toBeDefined();
    expect(sheet['overlay-menu']).toBeDefined();
    // With the theme alone the shared objects are the theme's own.
    const plain = flattenExtends(organizationLeadsStyles(theme));
    // Without overrides the expected background is the theme's primary colour, `#2f9e44` for
    // GREENCON.
    expect(plain.leadsList_download).toMatchObject({ background: theme.colors.primary });
  });
});

describe('people gallery sheets', () => {
  it('sets the item widths per row and the alignment from the settings', () => {
    const css = compileStyleObject(peopleGalleryGeneral(theme, { settings: { alignment: 'center' } }), '.g');
    // The expected text stops before the closing brace, so further declarations may follow the
    // width; the next check includes the brace and so fixes the whole rule.
    expect(css).toContain('.g.gallery.m-per-row-3 .galleryItem,.g .gallery.m-per-row-3 .galleryItem{width:33.333%');
    expect(css).toContain('.g.galleryItem,.g .galleryItem{flex-grow:0;flex-shrink:0;text-align:center;cursor:pointer}');
  });

  it('lets the narrowest screen rule win in the container', () => {
    const css = compileStyleObject(peopleGalleryContainer(), '.g');
    // Both media queries match a screen of 480px or less, and among rules of equal specificity the
    // later one wins, so the narrower query has to come second. `indexOf` gives -1 for missing
    // text, hence the check against 0 before the comparison.
    const mobile = css.indexOf('@media (max-width: 767px)');
    const mobileS = css.indexOf('@media (max-width: 480px)');
    expect(mobile).toBeGreaterThanOrEqual(0);
    expect(mobileS).toBeGreaterThan(mobile);
    expect(css).toContain('.g .person__person.m-small,.g .person__person.m-xsmall{padding:0 10px 20px 0}');
  });
});

describe('theme default settings', () => {
  it.each([
    ['BIG_BUSINESS', BIG_BUSINESS(), { buttonFontSize: '16px' }],
    ['BLUE_ROCK', BLUE_ROCK(), {}],
    ['FUTURE_TECH', FUTURE_TECH({ theme: styleTheme('FUTURE_TECH') }), { buttonBackgroundColor: '#00d4ff', buttonColor: '#0d0d12' }],
    ['GREENCON', GREENCON({}, { theme }), { buttonColor: '#ffffff', buttonBorderColor: '#087f5b' }],
  ])('%s starts from the shared base', (_name, settings, extra) => {
    // `toEqual` compares the whole settings object, so a theme that adds a key not listed in its
    // `extra` fails here.
    expect(settings).toEqual({
      width: { desktop: '1200px', tablet: '100%', mobile: '100%' },
      padding: '30px',
      margin: '0',
      buttonBorderRadius: '3px',
      ...extra,
    });
  });

  it('gives the static widgets their sheets by type', () => {
    // `toBe` compares identity: both types must map to the very same function, not to two that
    // give equal styles.
    expect(widgetStyleSheet('TEXT')).toBe(widgetStyleSheet('TEXT_HEADING'));
    expect(widgetStyleSheet('UNKNOWN')).toBeUndefined();
  });
});
