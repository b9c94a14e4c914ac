// Addresses of images as the screens show them.
import { FILESTACK_BASE_URL } from '../../constants/files';
import { isAppPath, isWebUrl } from '../urls/safe-url';

const FILESTACK_HOST = new URL(FILESTACK_BASE_URL).host;

// The address under which an image is fetched and cached for offline use: the same address for a
// path of this site or a web address (one address per image, so the service worker's cache finds
// it again), nothing for any other scheme.
export function transformUrlForCaching(url: string | undefined | null): string {
  const address = typeof url === 'string' ? url.trim() : '';
  if (isAppPath(address) || isWebUrl(address) || /^data:image\//i.test(address)) return address;
  return '';
}

// A stored file's handle on the file service's CDN, or null for any other address.
export function filestackHandle(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.host !== FILESTACK_HOST) return null;
    const handle = parsed.pathname.split('/').filter(Boolean).pop();
    return handle && /^[A-Za-z0-9]+$/.test(handle) ? handle : null;
  } catch {
    return null;
  }
}

// The address of the photo cropped to the dimensions: the CDN crops its own files; any other
// address is shown as it is and the element's size does the rest.
export function cropImage(url: string | undefined, { width, height }: { width: number; height: number }): string | undefined {
  if (!url) return url;
  const handle = filestackHandle(url);
  if (!handle) return url;
  return `https://${FILESTACK_HOST}/resize=width:${Math.round(width)},height:${Math.round(height)},fit:crop/${handle}`;
}
