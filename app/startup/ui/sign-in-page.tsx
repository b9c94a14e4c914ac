import { Alert, Button, Card, Form, Input } from 'antd';
import { Accounts, userId } from 'kelvora-framework';
import { useTracker } from 'kelvora-ui';
import { useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { Navigate, useLocation, useNavigate } from 'react-router';

// Where to go after signing in: a path of this client only.
export function nextPath(search: string): string {
  const next = new URLSearchParams(search).get('next') ?? '/';
  return next.startsWith('/') && !next.startsWith('//') && !next.startsWith('/sign-in') ? next : '/';
}

interface Credentials {
  email: string;
  password: string;
}

// A plain e-mail and password form.
export function SignInPage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const location = useLocation();
  const loggedIn = useTracker(() => userId() !== null);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const next = nextPath(location.search);
  if (loggedIn && !submitting) return <Navigate to={next} replace />;

  const submit = async ({ email, password }: Credentials) => {
    setError(null);
    setSubmitting(true);
    try {
      await Accounts.loginWithPassword(email.trim(), password);
      await navigate(next, { replace: true });
    } catch (failure) {
      setError((failure as { reason?: string }).reason ?? (failure instanceof Error ? failure.message : String(failure)));
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <main style={{ display: 'flex', minHeight: '100vh', alignItems: 'center', justifyContent: 'center', padding: '1rem' }}>
      <Card title={<FormattedMessage id="signIn.title" defaultMessage="Sign in" />} style={{ width: '100%', maxWidth: 420 }}>
        {error ? <Alert type="error" message={error} showIcon style={{ marginBottom: '1rem' }} /> : null}
        <Form<Credentials> layout="vertical" onFinish={(values) => void submit(values)} requiredMark={false}>
          <Form.Item
            label={intl.formatMessage({ id: 'signIn.email', defaultMessage: 'E-mail address' })}
            name="email"
            rules={[
              { required: true, message: intl.formatMessage({ id: 'signIn.emailRequired', defaultMessage: 'Enter your e-mail address' }) },
            ]}
          >
            <Input type="email" autoComplete="username" autoFocus />
          </Form.Item>
          <Form.Item
            label={intl.formatMessage({ id: 'signIn.password', defaultMessage: 'Password' })}
            name="password"
            rules={[
              { required: true, message: intl.formatMessage({ id: 'signIn.passwordRequired', defaultMessage: 'Enter your password' }) },
            ]}
          >
            <Input.Password autoComplete="current-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={submitting}>
            <FormattedMessage id="signIn.submit" defaultMessage="Sign in" />
          </Button>
        </Form>
      </Card>
    </main>
  );
}

export default SignInPage;
