// End to end, as two demo attendees meeting: the first asks the second for a private meeting at a
// free time from the second's page; the second, watching their notifications, sees the count rise
// and accepts there; the first is told; the time is then busy for a third attendee asking the second.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoServerForFile, openSignedIn, pageErrors, screenshot, type DemoPerson } from '../test-support/e2e';

const demo = demoServerForFile();

async function signedIn(person: DemoPerson): Promise<Page> {
  const page = await (await demo.browsers().newContext()).newPage();
  await openSignedIn(page, demo.server().base, person);
  return page;
}

// From the participants page to the person's page, then to a new request towards them.
async function askForMeeting(page: Page, name: string): Promise<void> {
  await page.locator('nav a', { hasText: 'Participants' }).click();
  await page.getByRole('searchbox', { name: 'Search people...' }).fill(name);
  await page.locator('a.person-link', { hasText: name }).click();
  await page.waitForURL(/\/people\/\w+$/);
  await page.getByRole('link', { name: 'Schedule meeting' }).click();
  await page.waitForURL(/\/private-meetings\/new\?/);
  await page.locator('.new-prv-meeting-widget__timePickerNotes', { hasText: 'Available time slots:' }).waitFor();
}

const slotButtons = (page: Page) => page.locator('.new-prv-meeting-widget__timePickerList button');

describe('two demo attendees arranging a private meeting', () => {
  it('asks, is accepted from the notifications, and the time is then taken for a third', async () => {
    const second = await signedIn('secondAttendee');
    const secondErrors = pageErrors(second);
    await second.locator('nav a', { hasText: 'Notifications' }).click();
    await second
      .getByRole('heading', { name: /^Notifications/ })
      .first()
      .waitFor();
    const unread = second.locator('.notifications-widget__unreadCount');
    await expect(unread.count()).resolves.toBe(0);

    const first = await signedIn('attendee');
    const firstErrors = pageErrors(first);
    await askForMeeting(first, 'Demo Second Attendee');
    const slot = slotButtons(first).first();
    const time = (await slot.textContent()) ?? '';
    await slot.click();
    await first.locator('.new-prv-meeting-widget__timePickerBtn.m-active', { hasText: time }).waitFor();
    await first.getByRole('button', { name: 'Send request' }).click();
    await first.waitForURL(/\/private-meetings\/(?!new)[^/?]+$/);
    await first.getByText('Demo Second Attendee has not answered yet').waitFor();
    await screenshot(first, 'attendee-private-meeting-requested');

    // The second attendee's page was open all along: the count and the invitation arrive by themselves.
    await unread.filter({ hasText: '1' }).waitFor();
    const invitation = second.getByTestId('notification-body').filter({ hasText: 'Demo Attendee requested a meeting on' });
    await invitation.waitFor();
    await expect(second.locator('.notifications-widget__subTitle').first().textContent()).resolves.toBe('New');
    await screenshot(second, 'second-attendee-invitation');
    // Accepting stays on the list: the click does not follow the notification's link.
    const listUrl = second.url();
    await invitation.getByTestId('accept-private-meeting').click();
    await invitation.getByText('You accepted this request').waitFor();
    expect(second.url()).toBe(listUrl);

    await first.locator('nav a', { hasText: 'Notifications' }).click();
    await first.getByText(/Demo Second Attendee accepted your meeting on/).waitFor();
    await screenshot(first, 'attendee-meeting-accepted');

    const third = await signedIn('thirdAttendee');
    await askForMeeting(third, 'Demo Second Attendee');
    await third.locator('.new-prv-meeting-widget__timePickerBusy', { hasText: '30m busy' }).first().waitFor();
    await expect(slotButtons(third).filter({ hasText: time }).count()).resolves.toBe(0);
    await screenshot(third, 'third-attendee-time-taken');

    expect([...firstErrors, ...secondErrors]).toEqual([]);
  }, 180_000);
});
