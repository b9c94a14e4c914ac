// The sign-in form of the attendee application (a titled card with sign-up, QR-code sign-in and
// support) and of the admin application (a bare e-mail and password form). Its container names the
// form, checks and sends the values and passes in the props.
import type { FormEventHandler, MouseEvent } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { Link } from 'react-router';
import { Field } from 'redux-form';
import { SYSTEM_PAGE_ROUTES } from 'kelvora-utilities/constants/system-pages';
import { isAdminApp } from '../../../composers/flags';
import { isPhoneShell } from '../../../helpers/phone-shell';
import { Button } from '../../forms/fields/button';
import { FormAlert } from '../../forms/formatted/form-alert';
import { LabeledPassword, LabeledText } from '../../forms/formatted/labeled/text';
import { AppLink } from '../app-link';
import { SupportButton } from '../support-button';

/**
 * Everything has a default or may be left out, so the form can be drawn with no props at all.
 * submit is the form element's own handler and receives the browser event, not the values.
 */
export interface LoginFormProps {
  submit?: FormEventHandler<HTMLFormElement>;
  isSignUp?: boolean;
  toggleIsSignUp?: () => void;
  isSignUpEnabled?: boolean;
  isSignUpWithAccessCodeRequired?: boolean;
  submitting?: boolean;
  submitFailed?: boolean;
  error?: string;
  errors?: Readonly<Record<string, string>>;
  forgotPasswordUrl?: string;
  community?: { name?: string };
  // The admin application's bare form; the application decides when not given.
  isAdmin?: boolean;
}

/**
 * Shared by the text and password fields. The e-mail field spreads it into a new object to add its
 * type, so the others are not affected.
 */
const INPUT = { className: 'input block' };

/**
 * Leaves the event alone, so without a submit handler the browser's own submission goes ahead.
 */
const passThrough: FormEventHandler<HTMLFormElement> = (event) => event;

/**
 * Must be drawn inside a component wrapped by reduxForm, because redux-form's Field throws without
 * one. The pieces both layouts share are built first, then isAdmin chooses the layout. The
 * defaults apply to undefined only: a null community would fail when its name is read.
 */
export function LoginForm({
  submit = passThrough,
  isSignUp = false,
  toggleIsSignUp,
  isSignUpEnabled = false,
  isSignUpWithAccessCodeRequired = false,
  submitting = false,
  submitFailed = false,
  error,
  errors,
  forgotPasswordUrl = '/recover-password',
  community = {},
  isAdmin = isAdminApp(),
}: LoginFormProps) {
  const intl = useIntl();
  // Returns a plain string, for the places that take text as a prop; where an element will do,
  // FormattedMessage is used.
  const label = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const passwordLabel = isSignUp ? label('create.password', 'Create Password') : label('password', 'Password');
  const submitLabel = isSignUp ? label('sign.up', 'Sign up') : label('sign.in', 'Sign in');
  const alert = <FormAlert errors={errors} error={error} submitFailed={submitFailed} />;
  // The name is the key of the value in the form's state, so the container that checks and sends
  // the values depends on it, as it does on the other field names.
  const email = (
    <Field name="email" component={LabeledText} className="field" label={label('email', 'Email')} field={{ ...INPUT, type: 'email' }} />
  );
  const password = <Field name="password" component={LabeledPassword} className="field" label={passwordLabel} field={INPUT} />;
  const recovery = (
    <div className="sign-in-recovery t-center">
      <Link to={forgotPasswordUrl}>
        <FormattedMessage id="forgot.your.password" defaultMessage="Forgot your password?" />
      </Link>
    </div>
  );

  // Here isSignUp changes only the password and button labels. There are no name or access code
  // fields, and the recovery link is shown in either case.
  if (isAdmin) {
    return (
      <form onSubmit={submit} className="sign-in-form m-admin">
        {alert}
        {email}
        {password}
        <Button
          type="submit"
          buttonStyle="success"
          className="button--large l-w100"
          disabled={submitting}
          loading={submitting}
          label={submitLabel}
        />
        {recovery}
      </form>
    );
  }

  // The switch is a link to "#", so without preventDefault a click would change the address and
  // jump to the top. The form keeps no mode of its own: it changes only when the parent passes
  // another isSignUp.
  const toggle = (event: MouseEvent) => {
    event.preventDefault();
    toggleIsSignUp?.();
  };
  // Signing up adds the two name fields before the e-mail and, if required, the access code after
  // the password, and drops the recovery link. The switch between the modes depends on
  // isSignUpEnabled alone, so a form opened with isSignUp but without it offers no way back.
  return (
    <div className="sign-in">
      <h1 className="sign-in-title">{`${isSignUp ? 'Create account on' : 'Log in to'} ${community.name ?? ''}`}</h1>
      <form onSubmit={submit} className="sign-in-form">
        {alert}
        {isSignUp ? (
          <>
            <Field name="firstName" component={LabeledText} className="field" label={label('first.name', 'First Name')} field={INPUT} />
            <Field name="lastName" component={LabeledText} className="field" label={label('last.name', 'Last Name')} field={INPUT} />
          </>
        ) : null}
        {email}
        {password}
        {isSignUp && isSignUpWithAccessCodeRequired ? (
          <Field
            name="signUpAccessCode"
            component={LabeledText}
            className="field"
            label={label('access.code', 'Access Code')}
            field={INPUT}
          />
        ) : null}
        <Button
          type="submit"
          isAppButton
          className="sign-in-button m-small l-w100"
          disabled={submitting}
          loading={submitting}
          label={submitLabel}
        />
        {isSignUp ? null : recovery}
      </form>
      {isSignUpEnabled ? (
        <p className="sign-in-callout">
          {isSignUp ? 'Already have an account?' : 'New around here?'}{' '}
          <a href="#" onClick={toggle} className="sign-in-toggle">
            {isSignUp ? label('sign.in', 'Sign in') : label('account.create.one', 'Create an account')}
          </a>
        </p>
      ) : null}
      {isPhoneShell() ? (
        <p className="sign-in-callout">
          Sign in using QR code?{' '}
          <AppLink to={SYSTEM_PAGE_ROUTES.SCANNER}>
            <FormattedMessage id="scan.qr.code" defaultMessage="Scan QR Code" />
          </AppLink>
        </p>
      ) : null}
      <SupportButton>
        <FormattedMessage id="get.support" defaultMessage="Get Support" />
      </SupportButton>
    </div>
  );
}

export default LoginForm;
