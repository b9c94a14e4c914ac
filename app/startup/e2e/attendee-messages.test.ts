// End to end, two demo attendees write to each other: the first starts a conversation from the
// second's page, the second sees it arrive in the inbox and answers, the first reads the answer;
// then the first finds their way on a phone with the mobile header.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoServerForFile, openSignedIn, pageErrors, screenshot, type DemoPerson } from '../test-support/e2e';

const demo = demoServerForFile();

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

async function signedIn(person: DemoPerson, options = {}): Promise<Page> {
  const context = await demo.browsers().newContext(options);
  const page = await context.newPage();
  await openSignedIn(page, demo.server().base, person);
  return page;
}

describe('two demo attendees', () => {
  it('write to each other: a conversation started on a person’s page reaches the inbox live, and so does the answer', async () => {
    const ada = await signedIn('attendee');
    const bea = await signedIn('secondAttendee');
    const errors = [...pageErrors(ada), ...pageErrors(bea)];

    // The second attendee waits in the inbox, which the navigation marks as the current page.
    await bea.locator('nav a', { hasText: 'Messages' }).click();
    await bea.waitForURL(/\/messages$/);
    await expect(bea.locator('nav a[aria-current="page"]').textContent()).resolves.toBe('Messages');
    await bea.getByText('No conversations yet.').waitFor();

    // The first finds the second among the participants and writes from their page.
    await ada.locator('nav a', { hasText: 'Participants' }).click();
    await ada.getByRole('searchbox', { name: 'Search people...' }).fill('Demo Second Attendee');
    await ada.locator('a.person-link', { hasText: 'Demo Second Attendee' }).click();
    await ada.waitForURL(/\/people\/\w+$/);
    await ada.getByRole('heading', { level: 1, name: 'Demo Second Attendee' }).waitFor();
    await ada.getByRole('link', { name: 'Send a message' }).click();
    await ada.waitForURL(/\/messages\/to\/\w+$/);
    await ada.locator('.messages-create__recipients').getByText('Demo Second Attendee').waitFor();
    await ada.getByLabel('Message', { exact: true }).fill('Hello Bea! <img src=x onerror="window.__ran=1">Shall we meet at the keynote?');
    await ada.getByRole('button', { name: 'Send' }).click();
    await ada.locator('.messages-create').waitFor({ state: 'detached' });
    await ada.locator('.threads__item', { hasText: 'Shall we meet at the keynote?' }).waitFor();

    // It arrives in the second attendee's inbox without a reload, unread, and its HTML cannot run.
    const thread = bea.locator('.threads__item', { hasText: 'Shall we meet at the keynote?' });
    await thread.waitFor();
    await expect(thread.getAttribute('class')).resolves.toContain('m-unread');
    await expect(bea.evaluate(() => (window as { __ran?: number }).__ran)).resolves.toBeUndefined();
    await expect(thread.locator('.message-overflow__body img').getAttribute('onerror')).resolves.toBeNull();
    await screenshot(bea, 'second-attendee-inbox');
    await thread.getByRole('button', { name: 'Open the conversation' }).click();
    await bea.waitForURL(/\/messages\/\w+$/);
    await bea.getByRole('link', { name: 'Go Back' }).waitFor();
    await expect(bea.getByRole('button', { name: 'New Conversation' }).count()).resolves.toBe(0);
    await bea.getByLabel('Reply', { exact: true }).fill('Yes, see you there!');
    await bea.getByRole('button', { name: 'Send' }).click();
    await bea.locator('.threads__item', { hasText: 'Yes, see you there!' }).waitFor();

    // The first attendee's inbox shows the answer; the conversation holds both messages.
    const mine = ada.locator('.threads__item', { hasText: 'Shall we meet at the keynote?' });
    await mine.getByRole('button', { name: '1 reply' }).click();
    await ada.locator('.threads__item', { hasText: 'Yes, see you there!' }).waitFor();
    await expect(ada.locator('.threads__item').count()).resolves.toBe(2);
    await screenshot(ada, 'attendee-conversation');
    expect(errors).toEqual([]);
    await ada.context().close();
    await bea.context().close();
  }, 120_000);

  it('find their way on a phone: the mobile header opens the menu at the root and goes back elsewhere', async () => {
    const phone = await signedIn('attendee', PHONE);
    const errors = pageErrors(phone);
    const icon = phone.locator('.mobile-header-widget__headerIcon');
    await expect(icon.getAttribute('aria-label')).resolves.toBe('Open the menu');
    await expect(phone.locator('.navigation-widget__section').count()).resolves.toBe(0);
    const drawer = phone.locator('.mobile-header-widget__drawer');
    await expect(drawer.isVisible()).resolves.toBe(false);
    await icon.click();
    await expect(drawer.isVisible()).resolves.toBe(true);
    await screenshot(phone, 'attendee-phone-menu');
    await drawer.getByRole('link', { name: 'Messages' }).click();
    await phone.waitForURL(/\/messages$/);
    // The inbox is a page of the menu: the header opens the menu there too.
    await expect(phone.locator('.mobile-header-widget__headerIcon').getAttribute('aria-label')).resolves.toBe('Open the menu');
    await phone
      .getByRole('button', { name: /reply|Open the conversation/ })
      .first()
      .click();
    await phone.waitForURL(/\/messages\/\w+$/);
    const back = phone.locator('.mobile-header-widget__headerIcon');
    await expect(back.getAttribute('aria-label')).resolves.toBe('Go Back');
    await screenshot(phone, 'attendee-phone-conversation');
    await back.click();
    await phone.waitForURL(/\/messages$/);
    expect(errors).toEqual([]);
    await phone.context().close();
  }, 120_000);
});
