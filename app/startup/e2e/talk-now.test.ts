// End to end, an attendee at the exhibitors and the booth staff member: the attendee jumps to a
// letter of the exhibitors list and opens the booth the staff member works at; the staff member
// switches talk-now on; the attendee calls, the staff member sees the call and accepts it; a
// second call that nobody answers ends as missed once the attendee wait period is over. The
// attendee's page views go to the server, which records them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, pageErrors, screenshot, demoServerForFile } from '../test-support/e2e';

// Short wait periods, in seconds, so that an unanswered call times out within the test.
const STAFF_WAIT = 6;
const ATTENDEE_WAIT = 15;
const demo = demoServerForFile({ demo: { talkNowStaffWaitPeriod: STAFF_WAIT, talkNowAttendeeWaitPeriod: ATTENDEE_WAIT } });

async function signedIn(person: 'boothStaff'): Promise<Page> {
  const page = await (await demo.browsers().newContext()).newPage();
  await openSignedIn(page, demo.server().base, person);
  return page;
}

interface DdpFrame {
  msg?: string;
  id?: string;
  method?: string;
  params?: Record<string, unknown>[];
  error?: unknown;
}

// The page views the page sends, and the ids of those the server answered without an error.
function pageViews(page: Page): { sent: Record<string, unknown>[]; recorded: Set<string> } {
  const sent: Record<string, unknown>[] = [];
  const ids = new Set<string>();
  const recorded = new Set<string>();
  const frames = (payload: string | Buffer): DdpFrame[] => {
    try {
      const frame = JSON.parse(String(payload)) as DdpFrame | DdpFrame[];
      return Array.isArray(frame) ? frame : [frame];
    } catch {
      return [];
    }
  };
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      for (const frame of frames(payload)) {
        const event = frame.params?.[0];
        if (frame.msg !== 'method' || frame.method !== 'statistics/systemEvents#persist' || event?.type !== 'PAGE_VIEW') continue;
        sent.push(event);
        if (frame.id) ids.add(frame.id);
      }
    });
    socket.on('framereceived', ({ payload }) => {
      for (const frame of frames(payload))
        if (frame.msg === 'result' && frame.id && ids.has(frame.id) && !frame.error) recorded.add(frame.id);
    });
  });
  return { sent, recorded };
}

const rowNames = (page: Page) => page.locator('.organizations-list__row .organizations-list__name').allTextContents();

describe('talk-now between an attendee and the booth staff', () => {
  it('calls a booth from the exhibitors list, is answered, and calls again to time out unanswered', async () => {
    const staff = await signedIn('boothStaff');
    const attendee = await (await demo.browsers().newContext()).newPage();
    const views = pageViews(attendee);
    await openSignedIn(attendee, demo.server().base, 'attendee');
    const errors = [...pageErrors(staff), ...pageErrors(attendee)];

    const available = staff.getByRole('switch', { name: 'Available for "Talk Now"' });
    await available.waitFor();
    await expect(available.getAttribute('aria-checked')).resolves.toBe('false');
    await available.click();
    await expect.poll(() => available.getAttribute('aria-checked'), { timeout: 15_000 }).toBe('true');

    await attendee.locator('nav a', { hasText: 'Exhibitors' }).click();
    await attendee.getByRole('heading', { name: 'Exhibitors', exact: true }).waitFor();
    await attendee.locator('.organizations-list__row').first().waitFor();
    const all = await rowNames(attendee);
    expect(all.length).toBeGreaterThan(2);
    expect([...all].sort((a, b) => (a < b ? -1 : 1))).toEqual(all);
    // A jump to the letter of the last exhibitor brings its heading up; the first letter's, back.
    const headingTop = (letter: string) =>
      attendee
        .locator('.organizations-list__heading', { hasText: new RegExp(`^${letter}$`) })
        .evaluate((heading) => Math.round(heading.getBoundingClientRect().top));
    const lastLetter = all[all.length - 1]!.charAt(0).toUpperCase();
    const firstLetter = all[0]!.charAt(0).toUpperCase();
    const before = await headingTop(lastLetter);
    await attendee.locator('.quick-skipper').getByRole('button', { name: lastLetter, exact: true }).click();
    await expect.poll(() => headingTop(lastLetter), { timeout: 15_000 }).toBeLessThan(before);
    await expect.poll(() => attendee.evaluate(() => window.scrollY), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(attendee, 'talk-now-exhibitors-letter');
    await attendee.locator('.quick-skipper').getByRole('button', { name: firstLetter, exact: true }).click();
    await expect.poll(() => headingTop(firstLetter), { timeout: 15_000 }).toBeLessThan(100);
    await attendee.locator('.organizations-list__link', { hasText: all[0]! }).click();
    await attendee.waitForURL(/\/pages\/\w+\?organizationId=\w+$/);
    await attendee.locator('.organization-details__name', { hasText: all[0]! }).waitFor();
    await attendee.getByText('Tell us about your visit').waitFor();
    // The pages left on the way (the home page, the exhibitors) were recorded, with the time spent on each.
    await expect.poll(() => views.recorded.size, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(views.sent.every((event) => typeof event.page_id === 'string' && typeof event.value === 'number')).toBe(true);
    expect(views.sent.some((event) => 'email' in event || 'personId' in event)).toBe(false);

    await attendee.getByRole('button', { name: 'Talk now' }).click();
    await attendee.locator('.talk-now__waiting').waitFor();
    const incoming = staff.locator('.talk-now-incoming__call', { hasText: 'Incoming talk-now call from Demo Attendee' });
    await incoming.waitFor({ timeout: 15_000 });
    await screenshot(staff, 'talk-now-staff-incoming');
    await incoming.getByRole('button', { name: 'Accept' }).click();
    await staff.locator('.talk-now-incoming__call', { hasText: 'In a call with Demo Attendee' }).waitFor();
    await attendee.locator('.talk-now__answered', { hasText: 'Demo Booth Staff answered your call.' }).waitFor();
    await screenshot(attendee, 'talk-now-attendee-answered');
    await attendee.getByRole('button', { name: 'End call' }).click();
    await attendee.locator('.talk-now__ended').waitFor();
    await staff.locator('.talk-now-incoming').waitFor({ state: 'detached' });

    // The second call rings at the staff member's booth and is left unanswered.
    await attendee.getByRole('button', { name: 'Talk now' }).click();
    await attendee.locator('.talk-now__waiting').waitFor();
    await staff.locator('.talk-now-incoming__call', { hasText: 'Incoming talk-now call from Demo Attendee' }).waitFor();
    await attendee.locator('.talk-now__missed').waitFor({ timeout: (ATTENDEE_WAIT + 30) * 1000 });
    await expect(attendee.locator('.talk-now__missed').textContent()).resolves.toContain('Nobody answered in time');
    await staff.locator('.talk-now-incoming').waitFor({ state: 'detached' });
    await attendee.getByRole('button', { name: 'Call again' }).waitFor();
    await screenshot(attendee, 'talk-now-attendee-missed');
    expect(errors).toEqual([]);
    await staff.context().close();
    await attendee.context().close();
  }, 180_000);
});
