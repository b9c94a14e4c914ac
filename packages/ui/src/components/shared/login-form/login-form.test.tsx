// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { reduxForm } from 'redux-form';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../redux/app-store';
import { LoginForm, type LoginFormProps } from './new';

// The helpers below and screen look through the whole document, so a form left over from an
// earlier test would add its fields and links to the next one's.
afterEach(cleanup);

// The form's own props go past redux-form's, which would replace `submitting` and the results.
const Form = reduxForm<Record<string, string>, { given: LoginFormProps }>({ form: 'loginFormTest' })(
  ({ given }: { given: LoginFormProps }) => <LoginForm {...given} />,
);

/**
 * Gives the form what it needs around it: a store for redux-form, a router for the links and
 * react-intl for the labels. The messages are empty, so the texts the tests expect are the default
 * messages in the code.
 */
function show(props: LoginFormProps) {
  render(
    <Provider store={createAppStore()}>
      <IntlProvider locale="en" messages={{}}>
        <MemoryRouter>
          <Form given={props} />
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
}

/**
 * Trimmed and without empty labels, in document order, so the tests check the order of the fields
 * too.
 */
const labels = () => [...document.querySelectorAll('label')].map((node) => node.textContent?.trim()).filter(Boolean);
const fieldNames = () => [...document.querySelectorAll('input')].map((input) => input.name);

describe('LoginForm', () => {
  it('signs in with e-mail and password under "Log in to" and the community, with the recovery link', () => {
    show({ community: { name: 'Expo' }, isAdmin: false });
    expect(screen.getByRole('heading').textContent).toBe('Log in to Expo');
    expect(fieldNames()).toEqual(['email', 'password']);
    expect(screen.getByRole('link', { name: 'Forgot your password?' }).getAttribute('href')).toBe('/recover-password');
    // Compares the whole class attribute, so a class added to the button while it is idle fails
    // here.
    expect(screen.getByRole('button', { name: 'Sign in' }).className).toBe('sign-in-button m-small l-w100');
    // No sign-up switch without sign-ups, and no QR-code prompt outside the phone shell.
    expect(screen.queryByText('New around here?', { exact: false })).toBeNull();
    // An exact: false query matches part of a text, needed because the prompt shares its paragraph
    // with a link.
    expect(screen.queryByText('Sign in using QR code?', { exact: false })).toBeNull();
    expect(screen.getByRole('link', { name: 'Get Support' })).toBeTruthy();
  });

  it('signs up with an access code in five fields, "Create Password" and no recovery link', () => {
    const toggleIsSignUp = vi.fn();
    show({ isSignUp: true, isSignUpEnabled: true, isSignUpWithAccessCodeRequired: true, toggleIsSignUp, isAdmin: false });
    // Without a community name the title keeps the space after "on".
    expect(screen.getByRole('heading').textContent).toBe('Create account on ');
    // The access code field needs both isSignUp and isSignUpWithAccessCodeRequired; the names are
    // the keys under which redux-form keeps the values.
    expect(fieldNames()).toEqual(['firstName', 'lastName', 'email', 'password', 'signUpAccessCode']);
    expect(labels()).toEqual(['First Name', 'Last Name', 'Email', 'Create Password', 'Access Code']);
    expect(screen.queryByRole('link', { name: 'Forgot your password?' })).toBeNull();
    expect(screen.getByText('Already have an account?', { exact: false })).toBeTruthy();
    // While signing up, "Sign in" is the link that switches back; the submit button then reads
    // "Sign up".
    fireEvent.click(screen.getByRole('link', { name: 'Sign in' }));
    expect(toggleIsSignUp).toHaveBeenCalledTimes(1);
  });

  it('without a community titles "Log in to " and offers the switch to sign-up when allowed', () => {
    show({ isSignUpEnabled: true, isAdmin: false });
    expect(screen.getByRole('heading').textContent).toBe('Log in to ');
    expect(screen.getByRole('link', { name: 'Create an account' })).toBeTruthy();
  });

  it('in the phone shell offers the QR-code sign-in through the scanner page', () => {
    // Has to be set before the form is drawn, because the form asks for the phone shell while
    // rendering.
    Object.assign(window, { KelvoraPhoneShell: { platform: 'ios', openInAppBrowser: vi.fn() } });
    try {
      show({ isAdmin: false });
      // The paragraph's text includes that of the link inside it, hence the two run together.
      expect(screen.getByText('Sign in using QR code?', { exact: false }).textContent).toBe('Sign in using QR code? Scan QR Code');
      expect(screen.getByRole('link', { name: 'Scan QR Code' }).getAttribute('href')).toBe('/scanner');
    } finally {
      // Runs even when an expectation fails, so the later tests are not drawn as if in the phone
      // shell.
      delete (window as { KelvoraPhoneShell?: unknown }).KelvoraPhoneShell;
    }
  });

  it('in the admin application is a bare form, busy while submitting', () => {
    const submit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    // Sets isSignUp on purpose: the bare form changes its password and button labels for it but
    // adds no name fields, as the next checks show.
    show({ isAdmin: true, isSignUp: true, submitting: true, submit, submitFailed: true, error: 'Incorrect credentials' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(fieldNames()).toEqual(['email', 'password']);
    expect(labels()).toEqual(['Email', 'Create Password']);
    const button = screen.getByRole('button', { name: 'Sign up' }) as HTMLButtonElement;
    // The last two classes come from submitting, which the form passes on as both loading and
    // disabled.
    expect(button.className).toBe('button--large l-w100 button button--success m-loading m-disabled');
    expect(button.disabled).toBe(true);
    // Checks for a part only, so the alert may hold more than the error itself.
    expect(screen.getByRole('alert').textContent).toContain('Incorrect credentials');
    expect(screen.queryByText('Get Support')).toBeNull();
  });
});
