// End to end, as the demo organiser in the admin application: a person's page with the organiser's
// profile form, and a sign-in link that another browser opens as that person; the people list
// exported as a CSV file; a link added to a text widget in the editor, which attendees then see; an
// attendee is kept out of the admin application.
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { openSignedIn, pageErrors, screenshot, signIn, demoServerForFile } from '../test-support/e2e';

const demo = demoServerForFile();

describe('the demo organiser in the admin application', () => {
  it("edits a person's profile and has a sign-in link made that signs that person in elsewhere", async () => {
    const organiser = await (await demo.browsers().newContext()).newPage();
    const errors = pageErrors(organiser);
    await openSignedIn(organiser, demo.server().base, 'organiser', { admin: true });
    // Signing in with the admin option must end in the admin application, not on the attendees'
    // home page.
    expect(new URL(organiser.url()).pathname).toBe('/admin/');
    await organiser.getByText('Admin', { exact: true }).waitFor();
    await organiser.locator('nav a', { hasText: 'Participants' }).click();
    await organiser.getByRole('searchbox', { name: 'Search people...' }).fill('Demo Second Attendee');
    await organiser.locator('a.person-link', { hasText: 'Demo Second Attendee' }).click();
    await organiser.waitForURL(/\/admin\/people\/\w+$/);
    await organiser.locator('.person__name', { hasText: 'Demo Second Attendee' }).waitFor();

    const save = organiser.locator('.profile-form .button-bar button', { hasText: 'Save' });
    // The whole class string is compared, so an added or missing class fails the test too.
    await expect(save.getAttribute('class')).resolves.toBe('button button--primary');
    await organiser.getByLabel('Company', { exact: true }).fill('Demo Partners');
    await save.click();
    await organiser.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    // The company next to the name must follow the save, which shows that the page displays the
    // stored profile and not just the form's input.
    await organiser.locator('.person__company', { hasText: 'Demo Partners' }).waitFor();

    await organiser.getByRole('button', { name: 'Generate' }).click();
    const link = await organiser.getByRole('textbox', { name: 'Sign-in link' }).inputValue();
    // The doubled backslashes leave single ones in the pattern, so \? stands for the question mark
    // of the address. The end anchor allows nothing after the token.
    expect(link).toMatch(new RegExp(`^${demo.server().base}/\\?authToken=[\\w-]+$`));
    await screenshot(organiser, 'organiser-person-page');

    // A fresh context holds no login, so whoever is signed in after the next step was signed in by
    // the link.
    const person = await (await demo.browsers().newContext()).newPage();
    await person.goto(link);
    await person.getByRole('heading', { name: 'Welcome to Demo Community', exact: true }).waitFor();
    // The address must be the bare home page: the token is gone from it once it has been used.
    expect(person.url()).toBe(`${demo.server().base}/`);
    await person.getByRole('link', { name: 'My profile' }).click();
    // Read from the person's own profile form, so the organiser's edit has reached the account the
    // link opened.
    await expect(person.getByLabel('Company', { exact: true }).inputValue()).resolves.toBe('Demo Partners');
    await expect(person.getByLabel('Last Name', { exact: true }).inputValue()).resolves.toBe('Second Attendee');
    expect(errors).toEqual([]);
    await person.context().close();
    await organiser.context().close();
  }, 90_000);

  it('exports the people list as a CSV file that holds the people the list shows', async () => {
    const organiser = await (await demo.browsers().newContext()).newPage();
    const errors = pageErrors(organiser);
    await openSignedIn(organiser, demo.server().base, 'organiser');
    await organiser.locator('nav a', { hasText: 'Participants' }).click();
    // The list is on the page before the export starts, so both come from a loaded widget.
    await organiser.locator('.people-widget__list .person__name').first().waitFor();
    // The wait for the download is set up before the click. Clicking first could let the event
    // pass before anyone listens.
    const [download] = await Promise.all([
      organiser.waitForEvent('download'),
      organiser.getByRole('button', { name: 'Export People List' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^people-\d{4}-\d{2}-\d{2}\.csv$/);
    // bom strips a leading byte order mark, which would otherwise become part of the first
    // column's name and defeat the header search below.
    const rows = parse(await readFile((await download.path())!, 'utf8'), { bom: true }) as string[][];
    // An empty file gives an empty header, so both searches return -1 and the check below fails
    // with a clear message.
    const [header = [], ...people] = rows;
    // Accepts "First name" as well as "firstName": the case is ignored and the space is optional.
    const first = header.findIndex((name) => /^first ?name$/i.test(name));
    const last = header.findIndex((name) => /^last ?name$/i.test(name));
    // Stops on a missing column and prints the header found. Without it, row[-1] would quietly
    // give empty names.
    expect([first, last], header.join(', ')).not.toContain(-1);
    // Builds the name as the list shows it. An empty part is left out, so "Demo" without a last
    // name has no trailing space.
    const exported = people.map((row) => [row[first], row[last]].filter(Boolean).join(' '));
    // The whole list, page after page as it scrolls: the organiser's holds every profile.
    const names = organiser.locator('.people-widget__list .person__name');
    await expect
      .poll(
        async () => {
          // Scrolling to the last name makes the list load its next page. The poll repeats this
          // until the count equals the number of exported rows.
          await names.last().scrollIntoViewIfNeeded();
          return names.count();
        },
        { timeout: 30_000 },
      )
      .toBe(exported.length);
    // Both sides are sorted because the file and the list may differ in order. Comparing names
    // also catches a duplicate that equal counts would hide.
    expect([...(await names.allTextContents())].sort()).toEqual(exported.sort());
    await screenshot(organiser, 'organiser-people-export');
    expect(errors).toEqual([]);
    await organiser.context().close();
  }, 90_000);

  it("adds a link to a text widget in the editor, and the attendee's page shows it", async () => {
    const organiser = await (await demo.browsers().newContext()).newPage();
    const errors = pageErrors(organiser);
    await openSignedIn(organiser, demo.server().base, 'organiser', { admin: true });
    await organiser.getByRole('button', { name: 'Edit text' }).first().click();
    const editor = organiser.locator('.text-widget-editor [contenteditable=true]');
    await editor.click();
    // Moves the caret to the end of the line, so the typing follows the existing sentence. The
    // spaces around "See the" separate it from that sentence and from the link.
    await organiser.keyboard.press('End');
    await organiser.keyboard.type(' See the ');
    await organiser.getByRole('button', { name: 'Link', exact: true }).click();
    await organiser.getByPlaceholder('Text', { exact: true }).fill('programme');
    await organiser.getByPlaceholder('URL', { exact: true }).fill('https://example.com/programme');
    await organiser.getByRole('button', { name: 'Add', exact: true }).click();
    // The link must stand in the editor before the save, so a later failure is due to saving or
    // displaying and not to the link form.
    await editor.locator('a[href="https://example.com/programme"]', { hasText: 'programme' }).waitFor();
    await screenshot(organiser, 'organiser-text-editor');
    await organiser.locator('.text-widget-editor').getByRole('button', { name: 'Save' }).click();
    // Looks in the displayed widget, not the editor, so it passes once the saved text is shown.
    await organiser.locator('.text-widget__html a[href="https://example.com/programme"]').waitFor();

    // Opened after the save, so this attendee gets the new text with the first load. A live update
    // is not what this test covers.
    const attendee = await (await demo.browsers().newContext()).newPage();
    await openSignedIn(attendee, demo.server().base, 'attendee');
    const link = attendee.getByRole('link', { name: 'programme', exact: true });
    await expect(link.getAttribute('href')).resolves.toBe('https://example.com/programme');
    // The organiser typed a text and an address and nothing else, so the application itself adds
    // these rel values.
    await expect(link.getAttribute('rel')).resolves.toBe('noopener noreferrer');
    // The whole sentence is compared across the link, which proves that the old text was kept and
    // the spacing is right.
    await expect(attendee.locator('.text-widget__html').first().textContent()).resolves.toContain(
      'Find your way with the links above. See the programme',
    );
    expect(errors).toEqual([]);
    await attendee.context().close();
    await organiser.context().close();
  }, 90_000);

  it('tells an attendee who signs in there that it is for organisers', async () => {
    const page = await (await demo.browsers().newContext()).newPage();
    await page.goto(`${demo.server().base}/admin/`);
    await page.waitForURL(/\/admin\/sign-in/);
    // Signs in through the admin application's own form, already open here, because the answer to
    // an attendee at this entrance is what is tested.
    await signIn(page, 'attendee');
    // The sign-in itself works. The attendee gets this explanation in place of the admin pages.
    await page.getByRole('heading', { name: "This application is for the community's organisers" }).waitFor();
    await page.context().close();
  }, 60_000);
});
