// End to end, the demo's live session: the attendee sees its countdown and join button; the
// organiser opens its settings in the admin application, picks a speaker that the person select
// finds on the server and saves, and the attendee's page shows the new speaker without a reload;
// the counts of a list refuse an attendee who asks for a field only organisers may search.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, pageErrors, screenshot, demoServerForFile } from '../test-support/e2e';

/**
 * Created once for the file, so both tests run against the same demo and the speaker added by the
 * first is still saved when the second starts.
 */
const demo = demoServerForFile();

const LIVE_SESSION_NAME = 'Live keynote: welcome to the event';

// The demo community's id and its live session's, as the demo publication lists them.
async function demoIds(page: Page): Promise<{ communityId: string; meetingId: string }> {
  // The callback is serialised and runs in the browser, so it cannot read this module's constants:
  // the session name has to come in as the argument. The page must already be on the demo's
  // origin, because the socket address is built from its location.host.
  return page.evaluate(async (name) => {
    const socket = new WebSocket(`ws://${location.host}/websocket`);
    // Maps session names to ids as they stream in. The lookup waits until the list is complete,
    // because the wanted session may come at any position.
    const sessions = new Map<string, string>();
    let communityId = '';
    return new Promise<{ communityId: string; meetingId: string }>((resolve, reject) => {
      // The connect message has to go first: the server answers it with 'connected', and the
      // subscription is sent on that answer.
      socket.onopen = () => socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
      socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as { msg: string; collection?: string; id?: string; fields?: { name?: string } };
        if (message.msg === 'connected') socket.send(JSON.stringify({ msg: 'sub', id: 's1', name: 'demo/community', params: [] }));
        // A meeting without a name is passed over, and a later one with the same name would
        // replace the earlier id.
        if (message.msg === 'added' && message.collection === 'meetings' && message.fields?.name)
          sessions.set(message.fields.name, message.id ?? '');
        if (message.msg === 'added' && message.collection === 'communities') communityId = message.id ?? '';
        // The server sends 'ready' after the subscription's first documents, so both ids are known
        // by now if they exist. This socket holds one subscription, so the message's subscription
        // id need not be compared.
        if (message.msg === 'ready') {
          socket.close();
          const meetingId = sessions.get(name);
          // An empty string counts as missing here, so an absent community or session rejects and
          // fails the test at this point, not later on a broken address.
          if (meetingId && communityId) resolve({ communityId, meetingId });
          else reject(new Error('The demo has no live session'));
        }
      };
    });
  }, LIVE_SESSION_NAME);
}

// Calls a method over the signed-in page's own login, as a client would.
async function callAsSignedIn(
  page: Page,
  name: string,
  args: unknown,
): Promise<{ error?: { error: unknown; reason?: string }; result?: unknown }> {
  // Playwright hands a single argument to the callback, so the name and args travel in one object
  // and must be serialisable.
  return page.evaluate(
    async ({ name, args }) => {
      // The new socket carries no login of its own. It resumes with the token the page keeps in
      // localStorage, so the page must have signed in before this runs.
      const stored = JSON.parse(localStorage.getItem('kelvora.login') ?? '{}') as { token?: string };
      const socket = new WebSocket(`ws://${location.host}/websocket`);
      return new Promise<{ error?: { error: unknown; reason?: string }; result?: unknown }>((resolve) => {
        socket.onopen = () => socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
        // Three steps, each sent on the answer to the one before: connect, then login, then the
        // call. The ids 'login' and 'call' tell the two results apart, since both arrive as
        // 'result'.
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as {
            msg: string;
            id?: string;
            error?: { error: unknown; reason?: string };
            result?: unknown;
          };
          if (message.msg === 'connected')
            socket.send(JSON.stringify({ msg: 'method', id: 'login', method: 'login', params: [{ resume: stored.token }] }));
          if (message.msg === 'result' && message.id === 'login')
            socket.send(JSON.stringify({ msg: 'method', id: 'call', method: name, params: [args] }));
          // A refused call resolves with its error instead of rejecting, so a test can assert on
          // the refusal as a plain value.
          if (message.msg === 'result' && message.id === 'call') {
            socket.close();
            resolve({ error: message.error, result: message.result });
          }
        };
      });
    },
    { name, args },
  );
}

describe('the demo live session', () => {
  it('shows its countdown and join button, takes a new speaker from the organiser and shows them to the attendee at once', async () => {
    // A context has its own localStorage, so the attendee here and the organiser below stay signed
    // in side by side.
    const attendee = await (await demo.browsers().newContext()).newPage();
    // Attached before the sign-in, so the check at the end of the test covers the whole visit.
    const attendeeErrors = pageErrors(attendee);
    await openSignedIn(attendee, demo.server().base, 'attendee');
    // The ids come from the running demo, so they are not written into the test. The same path
    // serves the organiser below with /admin in front.
    const path = `/meetings/${(await demoIds(attendee)).meetingId}`;
    await attendee.goto(`${demo.server().base}${path}`);
    await attendee.getByRole('heading', { name: LIVE_SESSION_NAME }).waitFor();
    // The digits are left open because the clock is running: "Starts in 09:41" matches as well as
    // "Starts in 09:40".
    await attendee
      .getByRole('timer')
      .filter({ hasText: /Starts in \d\d:\d\d/ })
      .waitFor();
    await attendee.getByRole('link', { name: 'Join Meeting' }).waitFor();
    await attendee.getByRole('status').filter({ hasText: 'This meeting starts soon: you can join now.' }).waitFor();
    // A locator is looked up anew at each use, so this one also reads the changed list after the
    // organiser saves.
    const speakerNames = attendee.locator('.meeting-page__speakers .person__name');
    await speakerNames.first().waitFor();
    // Kept to check two things later: that the organiser's form opens with this speaker selected,
    // and that saving another one does not drop them.
    const firstSpeaker = (await speakerNames.first().textContent()) ?? '';
    // count() answers at once without waiting. It comes after the speakers have shown, so a zero
    // is not read from a page that has yet to draw.
    await expect(attendee.locator('.meeting-page__check-in').count()).resolves.toBe(0);
    await screenshot(attendee, 'attendee-live-session');

    const organiser = await (await demo.browsers().newContext()).newPage();
    const organiserErrors = pageErrors(organiser);
    await openSignedIn(organiser, demo.server().base, 'organiser', { admin: true });
    await organiser.goto(`${demo.server().base}/admin${path}`);
    await organiser.getByRole('heading', { name: LIVE_SESSION_NAME }).waitFor();
    // Waits for a known row first, because the count on the next step does not wait for the table.
    await organiser.locator('.meeting-page__check-in tr', { hasText: 'Registered' }).waitFor();
    await expect(organiser.locator('.meeting-page__check-in tr').count()).resolves.toBe(4);
    await organiser.locator('.meeting-page__files a', { hasText: 'Keynote trailer' }).waitFor();
    await organiser.getByRole('button', { name: 'Open settings' }).click();
    // The current speaker must be in the select before another is added, or the save could replace
    // the list instead of extending it.
    await organiser.locator('.meeting-settings-form__speakers .ant-select-selection-item', { hasText: firstSpeaker }).waitFor();
    const speakers = organiser.getByRole('combobox', { name: 'Speakers' });
    await speakers.click();
    // Typed key by key so that the select's search sees real input. "Sec" is enough to find "Demo
    // Second Attendee".
    await speakers.pressSequentially('Sec', { delay: 50 });
    const found = organiser.locator('.ant-select-item-option', { hasText: 'Demo Second Attendee' });
    await found.waitFor();
    await found.click();
    // Escape closes the select's open list before the click on Save.
    await organiser.keyboard.press('Escape');
    await organiser.getByRole('button', { name: 'Save' }).click();
    // The attendee's page is checked once the save is confirmed, so a failure there points at the
    // live update and not at the form.
    await organiser.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    await screenshot(organiser, 'organiser-live-session-settings');

    // The attendee's page has not been loaded again since its screenshot, so the name can only
    // have come through its open connection.
    await attendee.locator('.meeting-page__speakers .person__name', { hasText: 'Demo Second Attendee' }).waitFor();
    // Both names must be present, in any order and among any others.
    await expect(speakerNames.allTextContents()).resolves.toEqual(expect.arrayContaining([firstSpeaker, 'Demo Second Attendee']));
    await screenshot(attendee, 'attendee-live-session-new-speaker');
    expect(attendeeErrors).toEqual([]);
    expect(organiserErrors).toEqual([]);
    await organiser.context().close();
    await attendee.context().close();
  }, 120_000);

  it('refuses an attendee the counts of people by a field only organisers may search', async () => {
    const attendee = await (await demo.browsers().newContext()).newPage();
    await openSignedIn(attendee, demo.server().base, 'attendee');
    const { communityId } = await demoIds(attendee);
    // Builds the argument both calls share, so that they differ in searchBy alone.
    const terms = (extra: Record<string, unknown>) => ({ collectionName: 'people-profiles', communityId, filterType: 'search', ...extra });
    // The value 'x' need not match anyone: what is expected is a refusal because of the field,
    // before any count is given.
    const hidden = await callAsSignedIn(
      attendee,
      'meta/counts',
      terms({ searchBy: [{ field: 'membership.externalId', value: 'x', comparator: 'eq' }] }),
    );
    expect(hidden.error).toMatchObject({ error: 'not-allowed' });
    // The counterpart to the refusal: the same attendee, list and login with a permitted field. It
    // shows that the field made the difference, not a failed login or a malformed call.
    const shown = await callAsSignedIn(
      attendee,
      'meta/counts',
      terms({ searchBy: [{ field: 'lastName', value: 'Attendee', comparator: 'regex' }] }),
    );
    expect(shown.error).toBeUndefined();
    // The types are checked, not the figures, so a change in the number of demo people does not
    // break the test.
    expect(shown.result).toMatchObject({ filterCount: expect.any(Number), totalCount: expect.any(Number) });
    await attendee.context().close();
  }, 60_000);
});
