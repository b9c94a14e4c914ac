// End to end, as the demo attendee: a person's page from the participants page, one's own profile
// through the form, the 404 screen, and rich text that cannot run code.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, pageErrors, screenshot, demoServerForFile } from '../test-support/e2e';

const demo = demoServerForFile();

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
    // Each link is one element, focusable once; the cards that name a page lead to it.
    await expect(page.locator('a button, a a, button a').count()).resolves.toBe(0);
    await page.locator('.prompt-widget__link', { hasText: 'Exhibitors' }).click();
    await page.getByRole('heading', { name: 'Exhibitors', exact: true }).waitFor();
    await page.locator('nav a', { hasText: 'Participants' }).click();
    await page.getByRole('heading', { name: 'Participants', exact: true }).waitFor();
    const first = page.locator('.people-list__link').first();
    const name = (await first.locator('.people-list__name').textContent()) ?? '';
    await first.click();
    await page.waitForURL(/\/people\/\w+$/);
    await page.locator('.person__name', { hasText: name }).waitFor();
    const links = page.locator('.widget-attribute_links a');
    await expect(links.count()).resolves.toBe(2);
    await expect(links.first().getAttribute('rel')).resolves.toBe('noopener noreferrer');
    await expect(links.first().getAttribute('target')).resolves.toBe('_blank');
    await expect(page.locator('.video-list__videoFile video').count()).resolves.toBe(1);
    await screenshot(page, 'attendee-person-page');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('edits their own profile through the form: it saves by itself, a reload shows it, and a bad value shows its error', async () => {
    const page = await attendeePage();
    await page.getByRole('link', { name: 'My profile' }).click();
    await page.waitForURL(/\/profile$/);
    const title = page.getByLabel('Title', { exact: true });
    await title.fill('Head of Demonstrations');
    await title.press('Tab');
    await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    await page.reload();
    await expect(page.getByLabel('Title', { exact: true }).inputValue()).resolves.toBe('Head of Demonstrations');

    await page.getByRole('radio', { name: 'Online' }).check();
    await page.getByRole('button', { name: 'Save' }).click();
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
    await expect(page.getByLabel('Links (one web address per line)').inputValue()).resolves.not.toContain('javascript:');
    await page.context().close();
  }, 60_000);

  it('shows rich text from a profile without running a script or an event handler in it', async () => {
    const page = await attendeePage();
    await page.goto(`${demo.server().base}/profile`);
    const about = page.getByLabel('About', { exact: true });
    await about.fill(
      '<img src="/no-such-image.png" onerror="window.__ran = \'onerror\'"><script>window.__ran = \'script\'</script><b>Hello there</b>',
    );
    await about.press('Tab');
    await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/people\/\w+$/);
    await page.locator('.person-page__description b', { hasText: 'Hello there' }).waitFor();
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
    await expect(page.getByText('Check your internet connection, you are probably offline.').count()).resolves.toBe(0);
    await screenshot(page, 'attendee-not-found');
    await page.getByRole('link', { name: 'Home', exact: true }).click();
    await page.getByRole('heading', { name: 'Welcome to Demo Community', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });
});
