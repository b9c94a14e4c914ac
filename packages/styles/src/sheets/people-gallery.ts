// The style sheets of the people gallery: the gallery itself and its responsive container.
import { child, maxWidth, minWidth } from '../mixins';
import { sharedButtonStyles } from '../shared/button';
import { personStyles } from '../shared/person-card';
import { mergeStyles, type StyleObject } from '../style-object';
import type { StyleTheme } from '../themes';
import { SCREEN_SIZES } from '../variables';
import type { StyleSettings } from './organization-leads';

/**
 * As in the leads sheet, a given `person` or `button` takes the place of the whole shared object.
 */
export interface PeopleGalleryOverrides {
  settings?: StyleSettings;
  person?: StyleObject;
  button?: { button: StyleObject };
}

/**
 * Item width per modifier class: three items of 33.333% make 99.999%, just under a full row, so
 * the third does not wrap.
 */
const PER_ROW: Record<string, string> = { 'm-per-row-1': '100%', 'm-per-row-2': '50%', 'm-per-row-3': '33.333%', 'm-per-row-4': '25%' };

/**
 * Styles the list, its items and the button for more; the person card's parts are merged in as
 * entries beside them, not nested under the item.
 */
export function peopleGalleryGeneral(theme: StyleTheme, overrides: PeopleGalleryOverrides | StyleTheme = theme): StyleObject {
  const given = overrides as PeopleGalleryOverrides;
  const settings = given.settings ?? {};
  const person = given.person ?? personStyles(theme);
  const button = given.button ?? sharedButtonStyles(theme, settings);
  const gallery: StyleObject = {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    '&.m-center': { justifyContent: 'center' },
  };
  // Yields rules such as '&.m-per-row-4 .galleryItem' with 25%. The basis is set with the width
  // because it decides the size of a flex item, and `galleryItem` neither grows nor shrinks from
  // it.
  for (const [modifier, width] of Object.entries(PER_ROW)) gallery[`&.${modifier} .galleryItem`] = { width, flexBasis: width };
  return mergeStyles(
    {
      gallery,
      galleryItem: { flexGrow: 0, flexShrink: 0, textAlign: settings.alignment, cursor: 'pointer' },
      viewMore: { extend: button.button },
    },
    person,
  );
}

/**
 * Steps the columns down as the screen narrows: a gallery of four per row shows three on tablets,
 * two below `mobile` and one below `mobileS`. A gallery of two keeps its 50% until `mobileS`. It
 * takes no theme, since its only colour is inherited.
 */
export function peopleGalleryContainer(): StyleObject {
  // Galleries of one per row are left out because their items already fill the row; the 50% rule
  // would otherwise halve them.
  const notOne = '.gallery:not(.m-per-row-1) .galleryItem';
  return mergeStyles(
    // The narrower screen's rule comes after the wider one's, so that it wins where both apply.
    maxWidth('mobile', { [`& ${notOne}`]: { width: '50%', flexBasis: '50%' } }),
    maxWidth('mobileS', {
      [`& ${notOne}`]: { width: '100%', flexBasis: '100%' },
      [`& ${notOne} .person__person`]: { padding: '0 0 20px 0' },
    }),
    // From `mobile` up to `tablet`.
    minWidth(SCREEN_SIZES.mobile, {
      [`@media (max-width: ${SCREEN_SIZES.tablet})`]: {
        '& .gallery:not(.m-per-row-1):not(.m-per-row-2) .galleryItem': { width: '33.333%', flexBasis: '33.333%' },
      },
    }),
    child('.person__person', {
      color: 'inherit',
      padding: '0 15px 30px 0',
      '&.m-small, &.m-xsmall': { padding: '0 10px 20px 0' },
    }),
  );
}
