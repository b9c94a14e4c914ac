// Videos in attribute values and file lists: which addresses embed, where they play and download.
import { filestackHandle } from '../images/image-urls';

// The hosts whose players may be embedded, with the player address of a video address.
const EMBEDS: { pattern: RegExp; player: (id: string) => string }[] = [
  {
    pattern: /^https?:\/\/(?:www\.|m\.)?(?:youtube\.com\/(?:watch\?(?:.*&)?v=|embed\/|shorts\/)|youtu\.be\/)([\w-]{6,20})/i,
    player: (id) => `https://www.youtube-nocookie.com/embed/${id}`,
  },
  {
    pattern: /^https?:\/\/(?:www\.)?youtube-nocookie\.com\/embed\/([\w-]{6,20})/i,
    player: (id) => `https://www.youtube-nocookie.com/embed/${id}`,
  },
  { pattern: /^https?:\/\/(?:www\.|player\.)?vimeo\.com\/(?:video\/)?(\d{4,12})/i, player: (id) => `https://player.vimeo.com/video/${id}` },
  {
    pattern: /^https?:\/\/(?:fast\.)?wistia\.(?:net|com)\/(?:embed\/iframe|medias)\/(\w{6,20})/i,
    player: (id) => `https://fast.wistia.net/embed/iframe/${id}`,
  },
];

// The host names of the embeddable players: the only iframes rich text may keep.
export const VIDEO_EMBED_HOSTS: readonly string[] = [
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
  'player.vimeo.com',
  'fast.wistia.net',
];

// The player address of a video address of a known host, or null.
export function embedUrlOf(url: string): string | null {
  const address = url.trim();
  for (const { pattern, player } of EMBEDS) {
    const match = pattern.exec(address);
    if (match?.[1]) return player(match[1]);
  }
  return null;
}

const IFRAME_SRC = /<iframe\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi;

// Whether the text holds a video of a known host: its address alone, or an iframe of its player.
export function hasEmbedVideos(text: unknown): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  if (embedUrlOf(text)) return true;
  for (const [, src] of text.matchAll(IFRAME_SRC)) {
    try {
      if (src && VIDEO_EMBED_HOSTS.includes(new URL(src).host)) return true;
    } catch {
      // not an address
    }
  }
  return false;
}

export interface NamedFile {
  _id?: string;
  name?: string;
  filename?: string;
  url?: string;
}

// Files in the order of their names, as a person reads them.
export function sortFilesByName<T extends NamedFile>(files: readonly T[]): T[] {
  return [...files].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '', undefined, { numeric: true, sensitivity: 'base' }));
}

// The address that downloads a stored file under its name: the CDN's attachment form for its own
// files, the address itself for any other.
export function convertFilestackUrlToDownloadLink(file: NamedFile): string {
  const url = file.url ?? '';
  const handle = filestackHandle(url);
  if (!handle) return url;
  const name = (file.filename ?? file.name ?? handle).replace(/["\\/,]/g, '_');
  return `${new URL(url).origin}/content=t:attachment,f:%22${encodeURIComponent(name)}%22/${handle}`;
}
