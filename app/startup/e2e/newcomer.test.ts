// End to end, as a newcomer to the demo community: signs up through the sign-in form, signs out,
// resets the forgotten password with the link the server logs (no mail transport is set), and
// signs in with the new password.
import { describe, expect, it } from 'vitest';
import { outputContaining } from '../../server/test-support/app-process';
import { demoServerForFile, pageErrors, screenshot } from '../test-support/e2e';

const demo = demoServerForFile();

/**
 * Used for the sign-up, the reset request and both later sign-ins. It must not belong to a demo
 * account, or the sign-up would meet an existing one.
 */
const EMAIL = 'nia.newcomer@example.com';

describe('a newcomer to the demo community', () => {
  it('signs up, signs out, resets the password from the logged link and signs in with the new one', async () => {
    const page = await (await demo.browsers().newContext()).newPage();
    const errors = pageErrors(page);
    const { base, app } = demo.server();
    await page.goto(`${base}/`);
    // Without a login the home page leads to the sign-in page, which is where a newcomer starts.
    await page.waitForURL(/\/sign-in/);
    await page.getByRole('heading', { name: 'Log in to Demo Community', exact: true }).waitFor();
    await page.getByRole('link', { name: 'Create an account' }).click();
    await page.getByRole('heading', { name: 'Create account on Demo Community', exact: true }).waitFor();
    await page.getByLabel('First Name', { exact: true }).fill('Nia');
    await page.getByLabel('Last Name', { exact: true }).fill('Newcomer');
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByLabel('Create Password', { exact: true }).fill('first password 1');
    await screenshot(page, 'newcomer-sign-up');
    await page.getByRole('button', { name: 'Sign up' }).click();
    // The welcome heading appears without a separate sign-in, so signing up also signs the
    // newcomer in.
    await page.getByRole('heading', { name: 'Welcome to Demo Community', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL(/\/sign-in/);
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    await page.waitForURL(/\/recover-password$/);
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByRole('button', { name: 'Send me a reset link' }).click();
    // Once this notice shows, the request has been handled and the log can be searched for the
    // link.
    await page.getByRole('status').filter({ hasText: 'a link to choose a new password is on its way' }).waitFor();

    const log = await outputContaining(app, 'Password reset link');
    const link = /Password reset link[^\n]*?(http:\/\/\S+\/reset-password\/[\w-]+)/.exec(log)?.[1];
    // With no match link is undefined and this fails, so the steps below can treat it as a string.
    // It also checks that the link leads back to this very server.
    expect(link?.startsWith(`${base}/reset-password/`)).toBe(true);
    await page.goto(link!);
    // The exact match is needed: "New Password" is also part of "New Password Again", and a loose
    // match would find both fields.
    await page.getByLabel('New Password', { exact: true }).fill('second password 2');
    await page.getByLabel('New Password Again', { exact: true }).fill('second password 2');
    await page.getByRole('button', { name: 'Set the new password' }).click();
    await page.getByRole('status').filter({ hasText: 'Your password is changed' }).waitFor();

    // The link works once.
    await page.goto(link!);
    // A used link still opens the form, and the refusal comes when it is submitted. A third
    // password keeps this attempt apart from the one that succeeded.
    await page.getByLabel('New Password', { exact: true }).fill('third password 3');
    await page.getByLabel('New Password Again', { exact: true }).fill('third password 3');
    await page.getByRole('button', { name: 'Set the new password' }).click();
    await page.getByRole('alert').filter({ hasText: 'This link has expired or was used already' }).waitFor();

    await page.getByRole('link', { name: 'Back to sign in' }).click();
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    // The old password must fail first, which proves that the reset replaced it and did not add a
    // second one.
    await page.getByLabel('Password', { exact: true }).fill('first password 1');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('alert').filter({ hasText: 'Incorrect credentials' }).waitFor();
    // The email stays in the form after the refusal, so the password alone is filled in again.
    await page.getByLabel('Password', { exact: true }).fill('second password 2');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Welcome to Demo Community', exact: true }).waitFor();
    await screenshot(page, 'newcomer-signed-in');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
