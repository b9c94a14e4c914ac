// The sign-in page: the form of the attendee or the admin application for the site's community,
// which signs in, or creates an account there and signs in with it.
import { Accounts, callAsync, digestPassword, userId } from 'kelvora-framework';
import { failureReason, isAdminApp, LoginForm, useMethod, useTracker } from 'kelvora-ui';
import { useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { reduxForm, SubmissionError, type InjectedFormProps } from 'redux-form';
import { SIGN_IN_COMMUNITY_METHOD, SIGN_UP_METHOD } from 'kelvora-utilities/constants/client-methods';

// Where to go after signing in: a path of this client only.
export function nextPath(search: string): string {
  // The value comes back already percent-decoded, so next=%2Fagenda%3Fday%3D2 is tested and
  // followed as /agenda?day=2; without a next the answer is '/'.
  const next = new URLSearchParams(search).get('next') ?? '/';
  // A next that leads back to /sign-in would redirect a logged-in person to this same page, so it
  // becomes '/'. The test is on the prefix, so a longer path that begins the same way is turned
  // down too.
  return next.startsWith('/') && !next.startsWith('//') && !next.startsWith('/sign-in') ? next : '/';
}

export interface SignInCommunity {
  _id: string;
  name?: string;
  isSignUpEnabled: boolean;
  isSignUpWithAccessCodeRequired: boolean;
}

interface Values {
  email?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
  signUpAccessCode?: string;
}

interface FormProps {
  community: SignInCommunity | null;
  isSignUp: boolean;
  toggleIsSignUp: () => void;
}

// The values a submit needs, by field; a missing one is refused before anything is sent.
export function missingFields(values: Values, isSignUp: boolean, accessCode: boolean): Record<string, string> {
  // An empty record means the submit may go ahead. The keys are the form's field names, so each
  // message can be shown at its own field.
  const errors: Record<string, string> = {};
  if (!values.email?.trim()) errors.email = 'Enter your e-mail address';
  // Not trimmed, unlike the other fields, since spaces can be part of a password.
  if (!values.password) errors.password = 'Enter your password';
  if (isSignUp && !values.firstName?.trim()) errors.firstName = 'Enter your first name';
  if (isSignUp && accessCode && !values.signUpAccessCode?.trim()) errors.signUpAccessCode = 'Enter the access code';
  return errors;
}

function SignInForm({
  handleSubmit,
  submitting,
  submitFailed,
  error,
  community,
  isSignUp,
  toggleIsSignUp,
}: InjectedFormProps<Values, FormProps> & FormProps) {
  // Messages by field, handed to LoginForm as a prop. The error prop from redux-form carries just
  // the form-wide message given as _error.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const save = async (values: Values) => {
    // False while the community is unknown, so no access code is asked for then.
    const accessCode = community?.isSignUpWithAccessCodeRequired === true;
    const missing = missingFields(values, isSignUp, accessCode);
    // Set even when nothing is missing, which clears the messages of the previous attempt before
    // the request goes out.
    setErrors(missing);
    // Throwing SubmissionError is how redux-form learns that the submit failed; a plain return
    // would count as success.
    if (Object.keys(missing).length > 0) throw new SubmissionError({ ...missing });
    const email = values.email!.trim();
    try {
      // Signing up makes the account, and the login below then runs for both cases with the same
      // trimmed e-mail and password. The order matters, as a new account has to exist before it
      // can log in.
      if (isSignUp && community) {
        // The password is sent as a digest here, whereas loginWithPassword takes it as typed. A
        // blank last name is left out of the arguments instead of being sent as an empty string.
        await callAsync(SIGN_UP_METHOD, {
          communityId: community._id,
          email,
          password: await digestPassword(values.password!),
          firstName: values.firstName!.trim(),
          ...(values.lastName?.trim() ? { lastName: values.lastName.trim() } : {}),
          ...(accessCode ? { signUpAccessCode: values.signUpAccessCode!.trim() } : {}),
        });
      }
      await Accounts.loginWithPassword(email, values.password!);
    } catch (failure) {
      // A failure that names a field is shown at that field: details of { field: 'email' } give {
      // email: reason }. Any other failure becomes the form-wide _error.
      const field = (failure as { details?: { field?: string } }).details?.field;
      const reason = failureReason(failure, String(failure));
      if (field) setErrors({ [field]: reason });
      throw new SubmissionError(field ? { [field]: reason } : { _error: reason });
    }
  };
  return (
    <LoginForm
      submit={handleSubmit(save)}
      isSignUp={isSignUp}
      toggleIsSignUp={toggleIsSignUp}
      isSignUpEnabled={community?.isSignUpEnabled === true}
      isSignUpWithAccessCodeRequired={community?.isSignUpWithAccessCodeRequired === true}
      submitting={submitting}
      submitFailed={submitFailed}
      error={error as string | undefined}
      errors={errors}
      community={community ?? {}}
    />
  );
}

/**
 * Wrapped once at module level; wrapping during a render would make a new component type each
 * time, and React would remount the form.
 */
const SignInReduxForm = reduxForm<Values, FormProps>({ form: 'signIn' })(SignInForm);

export function SignInPage() {
  const navigate = useNavigate();
  const location = useLocation();
  // Tracked reactively, so a successful login redraws this page and the redirect below follows;
  // the form's save does no navigation of its own.
  const loggedIn = useTracker(() => userId() !== null);
  const { result: community = null } = useMethod<SignInCommunity | null>(SIGN_IN_COMMUNITY_METHOD);
  const [isSignUp, setIsSignUp] = useState(false);
  const next = nextPath(location.search);
  // Placed after the hooks, because React needs the same hooks to run on every render. Replacing
  // the history entry keeps the back button from returning to the form.
  if (loggedIn) return <Navigate to={next} replace />;
  // The wish to sign up counts once the community is loaded and allows it; until then the form is
  // the sign-in one.
  const signUp = isSignUp && community?.isSignUpEnabled === true;
  return (
    <main className={`sign-in-page${isAdminApp() ? ' m-admin' : ''}`}>
      <div className="sign-in-page__card">
        <SignInReduxForm
          community={community}
          isSignUp={signUp}
          toggleIsSignUp={() => {
            // Flips what is shown, not the stored wish, so the two cannot drift apart when sign-up
            // is disabled.
            setIsSignUp(!signUp);
            // Passing the current search keeps ?next= in the address, so the destination survives
            // the switch between forms.
            void navigate({ search: location.search }, { replace: true });
          }}
        />
      </div>
    </main>
  );
}

export default SignInPage;
