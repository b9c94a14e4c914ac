// End to end, as the demo attendee: a person's page from the participants page, one's own profile
// through the form, the 404 screen, rich text that cannot run code, and the agenda: its days, its
// search, joining, waiting and leaving, and their own calendar.
import ICAL from 'ical.js';
import { dates as moment } from 'kelvora-utilities/lib/dates';
import { LIVE_SESSION_NAME } from '../../server/demo/demo-live-session';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, pageErrors, screenshot, demoServerForFile } from '../test-support/e2e';

const demo = demoServerForFile();

/**
 * Each call opens a browser context of its own, so cookies and storage do not pass from one test
 * to the next. The caller closes it through `page.context()`.
 */
async function attendeePage(): Promise<Page> {
  const context = await demo.browsers().newContext();
  const page = await context.newPage();
  await openSignedIn(page, demo.server().base, 'attendee');
  return page;
}

describe('the demo attendee', () => {
  it('goes from the participants page to a person’s page with their card, links and video', async () => {
    const page = await attendeePage();
    const errors = pageErrors(page);
    // Takes the number out of the card's text: "25 people to meet" gives 25. If the text had no
    // such number this would be NaN, which equals no count, and the comparison with the list below
    // would fail.
    const promised = Number(
      (await page.locator('.prompt-widget__link', { hasText: 'people to meet' }).textContent())?.match(/(\d+) people/)?.[1],
    );
    // The prompt cards take their sheet in the demo community's theme: its primary colour on top.
    await expect(
      page
        .locator('.prompt-widget__card')
        .first()
        .evaluate((card) => getComputedStyle(card).borderTopColor),
    ).resolves.toBe('rgb(47, 158, 68)');
    // Each link is one element, focusable once; the cards that name a page lead to it.
    await expect(page.locator('a button, a a, button a').count()).resolves.toBe(0);
    await page.locator('.prompt-widget__link', { hasText: 'Exhibitors' }).click();
    await page.getByRole('heading', { name: 'Exhibitors', exact: true }).waitFor();
    await page.locator('nav a', { hasText: 'Participants' }).click();
    await page.getByRole('heading', { name: 'Participants', exact: true }).waitFor();
    // Every person the home page promises is there, page after page as the list scrolls.
    const people = page.locator('.people-widget__list a.person-link');
    // Each round scrolls the last loaded person into view, which prompts the list to load more,
    // and then counts again. It ends when the count equals the promised number, or fails after 30
    // seconds.
    await expect
      .poll(
        async () => {
          await people.last().scrollIntoViewIfNeeded();
          return people.count();
        },
        { timeout: 30_000 },
      )
      .toBe(promised);
    await page.evaluate(() => window.scrollTo(0, 0));
    const first = page.locator('.people-widget__list a.person-link').first();
    // The name is read before the click, because the list is gone once the person's page opens.
    const name = (await first.locator('.person__name').textContent()) ?? '';
    await first.click();
    await page.waitForURL(/\/people\/\w+$/);
    await page.locator('.person__name', { hasText: name }).waitFor();
    const links = page.locator('.widget-attribute_links a');
    // The exact counts here and for the video rest on the demo data: the first person listed has
    // two links and one video.
    await expect(links.count()).resolves.toBe(2);
    // Links typed by other people open in a new tab, where `noopener` keeps the opened page from
    // reaching this one and `noreferrer` withholds the address it came from.
    await expect(links.first().getAttribute('rel')).resolves.toBe('noopener noreferrer');
    await expect(links.first().getAttribute('target')).resolves.toBe('_blank');
    await expect(page.locator('.video-list__videoFile video').count()).resolves.toBe(1);
    await screenshot(page, 'attendee-person-page');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('edits their own profile through the form: it saves by itself, a reload shows it, and a bad value shows its error', async () => {
    const page = await attendeePage();
    await page.getByRole('link', { name: 'My profile' }).click();
    await page.waitForURL(/\/profile$/);
    const title = page.getByLabel('Title', { exact: true });
    await title.fill('Head of Demonstrations');
    // Leaving the field is what saves it; no button is pressed here.
    await title.press('Tab');
    await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    // Reloading discards the form's state, so the title found afterwards must come from what was
    // stored.
    await page.reload();
    await expect(page.getByLabel('Title', { exact: true }).inputValue()).resolves.toBe('Head of Demonstrations');

    await page.getByRole('radio', { name: 'Online' }).check();
    await page.getByRole('button', { name: 'Save' }).click();
    // The page was reloaded after the title was saved, so the earlier message cannot satisfy this
    // wait.
    await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    await page.reload();
    await expect(page.getByRole('radio', { name: 'Online' }).isChecked()).resolves.toBe(true);

    const links = page.getByLabel('Links (one web address per line)');
    await links.fill('javascript:alert(1)');
    await links.press('Tab');
    const alert = page.locator('.form-alert');
    await alert.getByText('Each link must be a web address beginning with http:// or https://').waitFor();
    await screenshot(page, 'attendee-profile-form-error');
    await page.reload();
    // The refused value was only in the form: after a reload the field does not contain it.
    await expect(page.getByLabel('Links (one web address per line)').inputValue()).resolves.not.toContain('javascript:');
    await page.context().close();
  }, 60_000);

  it('shows rich text from a profile without running a script or an event handler in it', async () => {
    const page = await attendeePage();
    await page.goto(`${demo.server().base}/profile`);
    const about = page.getByLabel('About', { exact: true });
    // The image address does not exist, so a surviving handler would fire. Handler and script
    // write different words to `__ran`, so a failure tells which of them ran, and the bold text
    // shows that harmless markup is kept.
    await about.fill(
      '<img src="/no-such-image.png" onerror="window.__ran = \'onerror\'"><script>window.__ran = \'script\'</script><b>Hello there</b>',
    );
    await about.press('Tab');
    await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/people\/\w+$/);
    // Waiting for the bold text first makes sure the description has been drawn; otherwise the
    // checks for absence below could pass on an empty page.
    await page.locator('.person-page__description b', { hasText: 'Hello there' }).waitFor();
    // Reading the attribute needs the image to be there, so this shows that the image stays and
    // only its handler is removed.
    await expect(page.locator('.person-page__description img').getAttribute('onerror')).resolves.toBeNull();
    await expect(page.locator('.person-page__description script').count()).resolves.toBe(0);
    await expect(page.evaluate(() => (window as { __ran?: string }).__ran)).resolves.toBeUndefined();
    await page.context().close();
  });

  it('meets an unknown address with the 404 screen, whose "Home" leads home', async () => {
    const page = await attendeePage();
    await page.goto(`${demo.server().base}/no/such/page`);
    await page.getByRole('heading', { name: '404', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Ooops... Page not found' }).waitFor();
    // The 404 screen must not blame the connection while the browser is online.
    await expect(page.getByText('Check your internet connection, you are probably offline.').count()).resolves.toBe(0);
    await screenshot(page, 'attendee-not-found');
    await page.getByRole('link', { name: 'Home', exact: true }).click();
    await page.getByRole('heading', { name: 'Welcome to Demo Community', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });
});

describe('the demo attendee on the agenda', () => {
  // This is the time zone of the process running the test, so the expected headings match only
  // where the page works in the same zone.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const dayHeading = (date: Date) => moment.tz(date, zone).format('dddd, MMMM D');
  // The heading must match exactly, so a session whose name merely contains another's is not
  // picked by mistake.
  const card = (page: Page, name: string) => page.locator('li.flex-item', { has: page.getByRole('heading', { name, exact: true }) });
  // The function runs in the browser and cannot see the test's variables, so the text is passed in
  // as an argument.
  const hashHas = (page: Page, text: string) => page.waitForFunction((part) => window.location.hash.includes(part), text);
  const takenOf = async (page: Page, name: string) => Number(await card(page, name).locator('[data-taken]').getAttribute('data-taken'));

  it('browses by day and searches, a reload keeps both, joins, waits for and leaves sessions, and downloads exactly their own calendar', async () => {
    const page = await attendeePage();
    const errors = pageErrors(page);
    await page.locator('nav a', { hasText: 'Agenda' }).click();
    const headings = page.locator('.agenda__date-heading');
    // Today's sessions, in the community's zone, come first.
    await expect(headings.first().textContent()).resolves.toBe(dayHeading(new Date()));
    const days = page.locator('.dayswitcher__day-button');
    await expect(days.count()).resolves.toBe(3);

    await days.nth(1).click();
    const tomorrow = dayHeading(new Date(Date.now() + 24 * 3600_000));
    await page.waitForFunction((text) => document.querySelector('.agenda__date-heading')?.textContent === text, tomorrow);
    // The chosen day is kept in the address after the `#`. Reloading before it is written there
    // would lose the choice and bring back today.
    await hashHas(page, 'skip=');
    await page.reload();
    await page.waitForFunction((text) => document.querySelector('.agenda__date-heading')?.textContent === text, tomorrow);

    const firstName = (await page.locator('li.flex-item h3').first().textContent()) ?? '';
    const search = page.getByRole('searchbox', { name: 'Search meeting list...' });
    // Types the first twelve characters key by key, as a person would, so the search reacts to
    // each change.
    await search.pressSequentially(firstName.slice(0, 12));
    await hashHas(page, 'searchByValues');
    await expect(page.locator('li.flex-item').count()).resolves.toBeLessThan(12);
    await page.reload();
    await expect(page.getByRole('searchbox', { name: 'Search meeting list...' }).inputValue()).resolves.toBe(firstName.slice(0, 12));
    // Waits for the wanted card before counting, since a list still loading after the reload would
    // also hold fewer than twelve.
    await card(page, firstName).waitFor();
    await expect(page.locator('li.flex-item').count()).resolves.toBeLessThan(12);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.waitForFunction(() => !window.location.hash.includes('searchByValues'));
    await screenshot(page, 'attendee-agenda');

    // A session with room, one that is full with a wait list, and one joined and left again.
    const open = page.locator('li.flex-item', { has: page.locator('.meeting-card__join', { hasText: 'Add to my agenda' }) });
    // Both names are read before anything is joined. The locator is evaluated anew on each use,
    // and a joined session no longer offers this button, so `nth(1)` would then point at another
    // card.
    const [kept, leftAgain] = [(await open.nth(0).locator('h3').textContent())!, (await open.nth(1).locator('h3').textContent())!];
    const full = (await page
      .locator('li.flex-item', { has: page.locator('.meeting-card__join', { hasText: 'Join the wait list' }) })
      .first()
      .locator('h3')
      .textContent())!;
    // The counts are compared with the value read just before the click, not with fixed numbers: a
    // session showing 5 must show 6. They are polled because the card may update a moment after
    // the click.
    const before = await takenOf(page, kept);
    await card(page, kept).getByRole('button', { name: 'Add to my agenda' }).click();
    await card(page, kept).getByText('On my agenda').waitFor();
    await expect.poll(() => takenOf(page, kept)).toBe(before + 1);
    await card(page, full).getByRole('button', { name: 'Join the wait list' }).click();
    await card(page, full).getByText('You are on the wait list').waitFor();
    const leftBefore = await takenOf(page, leftAgain);
    await card(page, leftAgain).getByRole('button', { name: 'Add to my agenda' }).click();
    await expect.poll(() => takenOf(page, leftAgain)).toBe(leftBefore + 1);
    await card(page, leftAgain).getByRole('button', { name: 'Leave' }).click();
    // Leaving must give the place back, so the count returns to the value read before joining.
    await expect.poll(() => takenOf(page, leftAgain)).toBe(leftBefore);
    await card(page, leftAgain).getByRole('button', { name: 'Add to my agenda' }).waitFor();

    await page.getByRole('button', { name: 'Export or print the agenda' }).click();
    // The download opens in a window of its own; the test takes its address and fetches the file.
    await page.evaluate(() => {
      // Replaced before the menu item is clicked, so the click only records the address. Returning
      // null is what a browser does when it opens no window.
      window.open = (url?: string | URL) => {
        (window as { openedUrl?: string }).openedUrl = String(url);
        return null;
      };
    });
    await page.getByRole('menuitem', { name: 'Export My Agenda (ics)' }).click();
    // The wait ends as soon as an address has been recorded, and `jsonValue` brings that string
    // from the browser into the test.
    const url = await (await page.waitForFunction(() => (window as { openedUrl?: string }).openedUrl)).jsonValue();
    // Requests made through the page share its cookies, so the file is fetched as the signed-in
    // attendee. A relative address is completed with the demo server's base.
    const response = await page.request.get(new URL(url!, demo.server().base).toString());
    expect(response.headers()['content-type']).toContain('text/calendar');
    const text = await response.text();
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    // The demo attendees hold a place in the demo's live session too.
    expect(events.map((event) => String(event.getFirstPropertyValue('summary'))).sort()).toEqual([kept, LIVE_SESSION_NAME].sort());
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
