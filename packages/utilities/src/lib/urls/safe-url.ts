// Which addresses a link may follow: a path of this site, or an outside address of a scheme that
// cannot run code (http, https, mailto, tel).
const SAFE_OUTSIDE = /^(https?:\/\/|mailto:|tel:)/i;
const WEB = /^https?:\/\//i;

// A path of this application: "/" and more, but not "//host", which leaves the site.
export const isAppPath = (to: string): boolean => to.startsWith('/') && !to.startsWith('//') && !to.startsWith('/\\');

export const isSafeOutsideUrl = (to: string): boolean => SAFE_OUTSIDE.test(to.trim());

export const isWebUrl = (to: string): boolean => WEB.test(to.trim());

// Whether an address may be followed from a link.
export const isFollowable = (to: string): boolean => isAppPath(to) || isSafeOutsideUrl(to);
