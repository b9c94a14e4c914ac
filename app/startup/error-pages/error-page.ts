// The script of the not-found, outage and maintenance pages: it shows the content, and on the
// outage and maintenance pages fills in what the status service reports. Fetched texts are set as
// text and attribute values, never read as markup.
export type ErrorPageType = '404' | '503' | 'maintenance';
export type ErrorPageTemplate = 'plain' | 'sign';

/**
 * Shared between the page markup and `field`: when no element carries this id, fetched results are
 * dropped without an error.
 */
export const FIELD_ID = 'replace-with-fetched-data';
export const TIME_FORMAT = 'MMM DD, YYYY HH:mm';

export interface ErrorPageConfig {
  statusApiUrl: string;
  statusPageUrl: string;
  homepageUrl: string;
  supportEmail: string;
}

export const DEFAULT_CONFIG: ErrorPageConfig = {
  statusApiUrl: 'https://kelvora.statuspage.io',
  statusPageUrl: 'https://kelvora.statuspage.io',
  homepageUrl: 'https://www.kelvora.com',
  supportEmail: 'support@kelvora.com',
};

const webAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);
const emailAddress = (value: unknown): value is string => typeof value === 'string' && /^[^\s@<>"]+@[^\s@<>"]+$/.test(value);

// The page's configuration: the JSON the server put in the page, over the defaults.
export function readConfig(doc: Document): ErrorPageConfig {
  let given: Partial<Record<keyof ErrorPageConfig, unknown>> = {};
  try {
    // The `||` also covers an element with empty text, which would not parse as JSON.
    given = JSON.parse(doc.getElementById('error-page-config')?.textContent || '{}') as typeof given;
  } catch {
    given = {};
  }
  // Each field is checked by itself, so one bad value does not discard the others. The status API
  // address loses its trailing slashes because `fetchStatus` appends a path that starts with one.
  return {
    statusApiUrl: webAddress(given.statusApiUrl) ? given.statusApiUrl.replace(/\/+$/, '') : DEFAULT_CONFIG.statusApiUrl,
    statusPageUrl: webAddress(given.statusPageUrl) ? given.statusPageUrl : DEFAULT_CONFIG.statusPageUrl,
    homepageUrl: webAddress(given.homepageUrl) ? given.homepageUrl : DEFAULT_CONFIG.homepageUrl,
    supportEmail: emailAddress(given.supportEmail) ? given.supportEmail : DEFAULT_CONFIG.supportEmail,
  };
}

type Localize = (root: ParentNode) => void;

export class ErrorPage {
  readonly content: HTMLElement | null;

  /**
   * The default `fetcher` wraps the global function in an arrow because `this.fetcher(...)` would
   * otherwise call it with the page as `this`, which browsers reject.
   */
  constructor(
    readonly container: HTMLElement,
    readonly pageType: ErrorPageType,
    readonly templateName: ErrorPageTemplate = 'plain',
    private readonly localize: Localize = () => undefined,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    this.content = container.querySelector<HTMLElement>(templateName === 'sign' ? '.sign-container' : '.content-container');
  }

  // Points the buttons at the configured addresses and shows the content.
  initialize(config: ErrorPageConfig = readConfig(this.container.ownerDocument)): void {
    const links: Record<string, string> = {
      homepage: config.homepageUrl,
      report: `mailto:${config.supportEmail}`,
      statuspage: config.statusPageUrl,
    };
    for (const link of this.container.querySelectorAll<HTMLAnchorElement>('a[data-link]')) {
      // A link with an unknown `data-link` keeps the address in its markup but still opens in a
      // new tab.
      const href = links[link.dataset.link ?? ''];
      if (href) link.href = href;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    // The margin is set before the class is added, so the content is already in position when it
    // is shown.
    this.centre();
    this.content?.classList.add('in');
  }

  // Keeps the content in the middle of the window.
  centre(): void {
    if (!this.content) return;
    const free = this.container.ownerDocument.defaultView?.innerHeight ?? 0;
    // A window of 900 pixels and content of 300 give a margin of 300. Content taller than the
    // window gives 0 rather than a negative margin that would push its top out of view.
    this.content.style.marginTop = `${Math.max(0, (free - this.content.offsetHeight) / 2)}px`;
  }

  private field(): HTMLElement | null {
    return this.container.ownerDocument.getElementById(FIELD_ID);
  }

  async fetchStatus(baseUrl: string | undefined, pageType: ErrorPageType | undefined): Promise<void> {
    if (!baseUrl || !pageType || pageType === '404') return;
    const path = pageType === '503' ? '/api/v2/status.json' : '/api/v2/scheduled-maintenances/active.json';
    let data: unknown;
    try {
      const answer = await this.fetcher(`${baseUrl}${path}`, { method: 'GET', credentials: 'omit' });
      // `fetch` resolves for an error status too; throwing here sends it down the same path as a
      // network failure or a body that is not JSON.
      if (!answer.ok) throw new Error(`The status service answered ${answer.status}`);
      data = await answer.json();
    } catch {
      this.handleStatusFetchFail(pageType);
      return;
    }
    // Outside the `try`, so an error while filling in the page is not shown as a failed fetch.
    this.handleStatusFetchSuccess(pageType, data);
  }

  handleStatusFetchSuccess(pageType: ErrorPageType, data: unknown): void {
    const field = this.field();
    if (!field) return;
    // The cast checks nothing at run time, so the values are tested below before use, and an
    // answer without the expected fields leaves the page's own text in place.
    const answer = (data ?? {}) as { status?: { description?: unknown }; scheduled_maintenances?: unknown };
    if (pageType === '503') {
      const description = answer.status?.description;
      if (typeof description === 'string') field.textContent = description;
      return;
    }
    const maintenances = answer.scheduled_maintenances;
    if (!Array.isArray(maintenances)) return;
    if (maintenances.length === 0) {
      field.replaceChildren(this.italic('(there are no active scheduled maintenances)'));
      return;
    }
    // Only the first maintenance is shown; a missing time becomes an empty string rather than the
    // word `undefined`.
    const first = (maintenances[0] ?? {}) as { scheduled_for?: unknown; scheduled_until?: unknown };
    field.replaceChildren(this.createTimeRangeTag(String(first.scheduled_for ?? ''), String(first.scheduled_until ?? '')));
    // Runs after the insertion because it looks for time elements below the field.
    this.localize(field);
  }

  handleStatusFetchFail(_pageType: ErrorPageType): void {
    this.field()?.replaceChildren(this.italic('(enter a valid Statuspage url)'));
  }

  // Two time elements joined by " - " and followed by ".".
  createTimeRangeTag(start: string, end: string): DocumentFragment {
    const doc = this.container.ownerDocument;
    const fragment = doc.createDocumentFragment();
    const time = (value: string) => {
      const element = doc.createElement('time');
      element.setAttribute('utime', value);
      element.setAttribute('simple_format', TIME_FORMAT);
      element.textContent = value;
      return element;
    };
    fragment.append(time(start), ' - ', time(end), '.');
    return fragment;
  }

  private italic(text: string): HTMLElement {
    const element = this.container.ownerDocument.createElement('i');
    element.textContent = text;
    return element;
  }
}

// Starts the page's script: one `ErrorPage` for the body, the resize rule and, once the document
// is ready, the status of the outage and maintenance pages.
export function startErrorPage(pageType: ErrorPageType, localize?: Localize): ErrorPage {
  const page = new ErrorPage(document.body, pageType, 'plain', localize);
  const config = readConfig(document);
  page.initialize(config);
  window.addEventListener('resize', () => {
    // A plain `Event` does not bubble, so the one sent to the body does not come back to this
    // window listener and loop. It is dispatched synchronously, so listeners on the body run
    // before the content is centred.
    document.body.dispatchEvent(new Event('resize'));
    page.centre();
  });
  const fetchWhenReady = () => void page.fetchStatus(config.statusApiUrl, pageType);
  if (pageType !== '404') {
    // While the document is loading, the field may not be parsed yet. Later the event may already
    // have fired, and waiting for it could mean no fetch at all.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fetchWhenReady);
    else fetchWhenReady();
  }
  return page;
}
