// Recovering a forgotten password: the page that asks for the reset link by e-mail, and the page
// of that link, which sets the new password.
import { callAsync, digestPassword } from 'kelvora-framework';
import { Button, failureReason, FormAlert, isAdminApp, LabeledPassword, LabeledText } from 'kelvora-ui';
import { useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { Link, useParams } from 'react-router';
import { Field, reduxForm, SubmissionError, type InjectedFormProps } from 'redux-form';
import { FORGOT_PASSWORD_METHOD, RESET_PASSWORD_METHOD } from 'kelvora-utilities/constants/client-methods';

/**
 * Compared with the string's length, so 7 characters are refused and 8 pass. The error text is
 * built from the same constant, so changing it here changes both.
 */
export const MIN_PASSWORD_LENGTH = 8;

const INPUT = { className: 'input block' };

/**
 * The frame shared by both pages; in the admin application the outer element also gets the m-admin
 * class.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <main className={`sign-in-page${isAdminApp() ? ' m-admin' : ''}`}>
      <div className="sign-in-page__card sign-in">
        <h1 className="sign-in-title">{title}</h1>
        {children}
      </div>
    </main>
  );
}

// The submit button of the pages, busy while a submit is under way.
function SubmitButton({ submitting, label }: { submitting: boolean; label: string }) {
  return (
    <Button type="submit" isAppButton className="sign-in-button m-small l-w100" disabled={submitting} loading={submitting} label={label} />
  );
}

/**
 * One element serves both pages. It can be built at module level because FormattedMessage looks
 * its text up when it renders, not when the element is created.
 */
const backToSignIn = (
  <p className="sign-in-recovery t-center">
    <Link to="/sign-in">
      <FormattedMessage id="back.to.sign.in" defaultMessage="Back to sign in" />
    </Link>
  </p>
);

/**
 * The form has two faces: the e-mail field until a submit succeeds, then the notice in its place.
 * redux-form sets submitSucceeded when the promise returned by save resolves, so save has to throw
 * on every failure it wants shown.
 */
function RecoverForm({ handleSubmit, submitting, submitFailed, error, submitSucceeded }: InjectedFormProps<{ email?: string }>) {
  const intl = useIntl();
  const save = async ({ email }: { email?: string }) => {
    // A missing address and one of blanks alone both stop here, before any call. The check stands
    // outside the try, so its own error is not caught and wrapped a second time.
    if (!email?.trim()) throw new SubmissionError({ _error: 'Enter your e-mail address' });
    try {
      // The answer of the call is not looked at: if it does not reject, the notice below appears,
      // and its wording leaves open whether an account has the address.
      await callAsync(FORGOT_PASSWORD_METHOD, { email: email.trim(), isAdmin: isAdminApp() });
    } catch (failure) {
      throw new SubmissionError({ _error: failureReason(failure, String(failure)) });
    }
  };
  if (submitSucceeded) {
    return (
      <p className="password-recovery__sent" role="status">
        <FormattedMessage
          id="password.recovery.sent"
          defaultMessage="If an account has this address, a link to choose a new password is on its way to it."
        />
      </p>
    );
  }
  return (
    <form className="sign-in-form" onSubmit={handleSubmit(save)}>
      <FormAlert submitFailed={submitFailed} error={error as string | undefined} />
      <Field
        name="email"
        component={LabeledText}
        className="field"
        label={intl.formatMessage({ id: 'email', defaultMessage: 'Email' })}
        field={{ ...INPUT, type: 'email' }}
      />
      <SubmitButton
        submitting={submitting}
        label={intl.formatMessage({ id: 'password.recovery.send', defaultMessage: 'Send me a reset link' })}
      />
    </form>
  );
}

/**
 * The state lives under its own form name, apart from that of the reset form below.
 */
const RecoverReduxForm = reduxForm<{ email?: string }>({ form: 'recoverPassword' })(RecoverForm);

export function RecoverPasswordPage() {
  const intl = useIntl();
  return (
    <Card title={intl.formatMessage({ id: 'forgot.your.password', defaultMessage: 'Forgot your password?' })}>
      <RecoverReduxForm />
      {backToSignIn}
    </Card>
  );
}

interface ResetValues {
  password?: string;
  passwordAgain?: string;
}

/**
 * The token comes from the page as an ordinary prop, beside those redux-form injects, and goes
 * back to the server unchanged with the new password.
 */
function ResetForm({
  handleSubmit,
  submitting,
  submitFailed,
  error,
  submitSucceeded,
  token,
}: InjectedFormProps<ResetValues, { token: string }> & { token: string }) {
  const intl = useIntl();
  // A copy of the per-field messages for FormAlert, because the injected error prop carries the
  // form-wide _error and not the messages of single fields.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // An untouched field is absent from the values; the defaults make it an empty string, so reading
  // its length cannot fail.
  const save = async ({ password = '', passwordAgain = '' }: ResetValues) => {
    const problems: Record<string, string> = {};
    // At most one problem is reported at a time: "abc" with "abd" gives the length message alone,
    // and the comparison is made once the first password is long enough. "longenough" with
    // "longenoug" then gives the message on passwordAgain.
    if (password.length < MIN_PASSWORD_LENGTH) problems.password = `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters`;
    else if (password !== passwordAgain) problems.passwordAgain = 'The two passwords differ';
    // Set on every submit, before the possible throw, so an empty record also clears the messages
    // of the previous attempt.
    setErrors(problems);
    // The keys are field names, so redux-form attaches each message to the field it belongs to.
    if (Object.keys(problems).length > 0) throw new SubmissionError(problems);
    try {
      // The password goes through digestPassword before it is sent, so the length and equality
      // checks have to come first, on the text as typed. The digest is awaited inside the try, and
      // a failure there is reported in the form like one of the call.
      await callAsync(RESET_PASSWORD_METHOD, { token, password: await digestPassword(password) });
    } catch (failure) {
      const reason = failureReason(failure, String(failure));
      // The match is on the exact text "Token expired"; if the server's wording changes, its
      // reason is shown as it stands, as any other reason is.
      throw new SubmissionError({
        _error: reason === 'Token expired' ? 'This link has expired or was used already: ask for a new one.' : reason,
      });
    }
  };
  if (submitSucceeded) {
    return (
      <p className="password-reset__done" role="status">
        <FormattedMessage id="password.reset.done" defaultMessage="Your password is changed. Sign in with the new one." />
      </p>
    );
  }
  return (
    <form className="sign-in-form" onSubmit={handleSubmit(save)}>
      <FormAlert submitFailed={submitFailed} error={error as string | undefined} errors={errors} />
      <Field
        name="password"
        component={LabeledPassword}
        className="field"
        label={intl.formatMessage({ id: 'new.password', defaultMessage: 'New Password' })}
        field={INPUT}
      />
      <Field
        name="passwordAgain"
        component={LabeledPassword}
        className="field"
        label={intl.formatMessage({ id: 'new.password.again', defaultMessage: 'New Password Again' })}
        field={INPUT}
      />
      <SubmitButton
        submitting={submitting}
        label={intl.formatMessage({ id: 'password.reset.save', defaultMessage: 'Set the new password' })}
      />
    </form>
  );
}

/**
 * The second type argument makes token a required prop of the wrapped form, so leaving it out is a
 * type error.
 */
const ResetReduxForm = reduxForm<ResetValues, { token: string }>({ form: 'resetPassword' })(ResetForm);

export function ResetPasswordPage() {
  const intl = useIntl();
  // A route parameter may be undefined by its type; the default keeps token a string, as the form
  // requires.
  const { token = '' } = useParams();
  return (
    <Card title={intl.formatMessage({ id: 'password.reset.title', defaultMessage: 'Choose a new password' })}>
      <ResetReduxForm token={token} />
      {backToSignIn}
    </Card>
  );
}
