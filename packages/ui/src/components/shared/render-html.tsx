// HTML from data, drawn only after DOMPurify has cleaned it: no scripts, no event handlers, no
// addresses of a scheme that can run code; with `embedVideos`, the players of the known video hosts
// are the only iframes kept. Outside links open in a new tab without access to this page.
import DOMPurify from 'dompurify';
import { VIDEO_EMBED_HOSTS, embedUrlOf } from 'kelvora-utilities/lib/videos/videos';
import { isFollowable } from 'kelvora-utilities/lib/urls/safe-url';

export interface RenderHtmlProps {
  html?: string | null;
  embedVideos?: boolean;
  className?: string;
  tagName?: 'div' | 'span' | 'li';
}

const IFRAME_ATTRIBUTES = ['allow', 'allowfullscreen', 'frameborder', 'src', 'title', 'width', 'height', 'loading', 'referrerpolicy'];

function knownPlayer(src: string | null): boolean {
  if (!src) return false;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' && VIDEO_EMBED_HOSTS.includes(url.host);
  } catch {
    return false;
  }
}

// Cleans the HTML; a bare video address becomes its player when videos embed.
export function sanitizeHtml(html: string, { embedVideos = false }: { embedVideos?: boolean } = {}): string {
  const player = embedVideos ? embedUrlOf(html) : null;
  const source = player ? `<iframe src="${player}" title="Video" allowfullscreen></iframe>` : html;
  const fragment = DOMPurify.sanitize(source, {
    ADD_TAGS: embedVideos ? ['iframe'] : [],
    ADD_ATTR: embedVideos ? [...IFRAME_ATTRIBUTES, 'target'] : ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed'],
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  for (const frame of Array.from(fragment.querySelectorAll('iframe'))) {
    if (!knownPlayer(frame.getAttribute('src'))) {
      frame.remove();
      continue;
    }
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation allow-popups');
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  }
  for (const anchor of Array.from(fragment.querySelectorAll('a[href]'))) {
    const href = anchor.getAttribute('href') ?? '';
    if (!isFollowable(href)) {
      anchor.removeAttribute('href');
    } else if (!href.startsWith('/')) {
      anchor.setAttribute('target', '_blank');
      anchor.setAttribute('rel', 'noopener noreferrer');
    }
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

export function RenderHtml({ html, embedVideos = false, className, tagName = 'div' }: RenderHtmlProps) {
  const Tag = tagName;
  return <Tag className={className} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html ?? '', { embedVideos }) }} />;
}

export default RenderHtml;
