// Constants of the shared display components.

// The browsers an outside address may open in inside the phone shell: the phone's own browser, or
// the browser view inside the app. Outside the shell `EXTERNAL` is also a plain window target.
export const NATIVE_BROWSER_TARGETS = {
  EXTERNAL: '_system',
  INTERNAL: '_blank',
} as const;

export type NativeBrowserTarget = (typeof NATIVE_BROWSER_TARGETS)[keyof typeof NATIVE_BROWSER_TARGETS];

// The marker class of containers whose link clicks are tracked.
export const LINK_TRACKING_CLASSNAME = 'js-track-links';

export const PEOPLE_GALLERY_PHOTO_SIZES = {
  XSMALL: 'xsmall',
  SMALL: 'small',
  MEDIUM: 'medium',
  LARGE: 'large',
} as const;

export type PeopleGalleryPhotoSize = (typeof PEOPLE_GALLERY_PHOTO_SIZES)[keyof typeof PEOPLE_GALLERY_PHOTO_SIZES];

export const PEOPLE_GALLERY_ITEM_SIZES = PEOPLE_GALLERY_PHOTO_SIZES;
export type PeopleGalleryItemSize = PeopleGalleryPhotoSize;

// Crop dimensions of a person's photo, in pixels, by photo size.
export const PEOPLE_GALLERY_PHOTO_DIMENSIONS: Readonly<Record<PeopleGalleryPhotoSize, { width: number; height: number }>> = {
  xsmall: { width: 40, height: 40 },
  small: { width: 64, height: 64 },
  medium: { width: 120, height: 120 },
  large: { width: 240, height: 240 },
};

// The photo shown for a person who has none: a neutral silhouette.
export const DEFAULT_PROFILE_IMAGE_URL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#cbd2d9"/><circle cx="20" cy="15" r="7" fill="#fff"/><path d="M6 38c2-9 8-13 14-13s12 4 14 13z" fill="#fff"/></svg>',
  );

// Date and time formats of the screens, in the date library's tokens.
export const DATE_TIME_FORMATS = {
  SHORT_WEEKDAY: 'ddd, MMM D',
  TIME: 'h:mm A',
  TIME_WITH_SHORT_ZONE: 'h:mm A z',
  WEEKDAY: 'dddd',
  MONTH_DAY: 'MMMM D',
} as const;
