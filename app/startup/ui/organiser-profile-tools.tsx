// What an organiser does with a person's profile in the admin application: edit it, and have a
// sign-in link made for the person.
import { Alert, Card } from 'antd';
import { callAsync } from 'kelvora-framework';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { MagicSigninUrl } from 'kelvora-ui';
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { GENERATE_LOGIN_URL_METHOD } from 'kelvora-utilities/constants/client-methods';
import { ProfileForm } from './profile-form';

export function OrganiserProfileTools({ communityId, profile }: { communityId: string; profile: Profile }) {
  // Stays null until a link has been made; a later failure sets the problem but leaves the earlier
  // link in place.
  const [generatedUrl, setGeneratedUrl] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // The comparison with true turns a missing argument, or any other value a caller passes, into
  // false, so an admin link is requested by an explicit true alone.
  const generateLoginUrl = (forAdmin?: boolean) => {
    setProblem(null);
    // Success and failure are two arguments of one then, so the failure handler answers for the
    // call itself and not for an error thrown in the success handler.
    callAsync(GENERATE_LOGIN_URL_METHOD, { communityId, personId: profile.personId, forAdmin: forAdmin === true }).then(
      (url) => setGeneratedUrl(String(url)),
      (failure: unknown) => setProblem((failure as { reason?: string }).reason ?? 'The sign-in link could not be made'),
    );
  };
  // The organiser's own mail program sends the link; the address is theirs to fill in.
  const sendLoginUrlByEmail = () => {
    // Without a link there is nothing to send, so the mail program is not opened.
    if (!generatedUrl) return;
    const subject = encodeURIComponent('Your sign-in link');
    // Encoding keeps the link whole inside the body: a bare & in it would end the body parameter,
    // and %26 does not. Nothing stands between "mailto:" and "?", which leaves the recipient
    // blank.
    window.location.href = `mailto:?subject=${subject}&body=${encodeURIComponent(generatedUrl)}`;
  };
  return (
    <>
      <Card title={<FormattedMessage id="admin.profile" defaultMessage="Edit profile" />}>
        <ProfileForm communityId={communityId} profile={profile} />
      </Card>
      <Card title={<FormattedMessage id="admin.signInLink" defaultMessage="Sign-in link" />}>
        {problem ? <Alert type="error" showIcon message={problem} style={{ marginBottom: '1rem' }} /> : null}
        <MagicSigninUrl
          generateLoginUrl={generateLoginUrl}
          generatedUrl={generatedUrl}
          showNewTabLink
          sendLoginUrlByEmail={sendLoginUrlByEmail}
        />
      </Card>
    </>
  );
}

export default OrganiserProfileTools;
