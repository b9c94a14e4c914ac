// "Edit my profile": the signed-in person's own profile in the form kit's form.
import { Card } from 'antd';
import { subscriptionManager } from 'kelvora-framework';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Delayed, compose, composeWithTracker, currentPersonAware, personPath } from 'kelvora-ui';
import { CURRENT_PERSON_PUBLICATION, PERSON_PAGE_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { FormattedMessage } from 'react-intl';
import { useNavigate } from 'react-router';
import { ProfileForm } from './profile-form';

type EditProfileProps = {
  communityId?: string;
  profile?: Profile;
  ready?: boolean;
};

function EditProfileView({ communityId, profile, ready }: EditProfileProps) {
  const navigate = useNavigate();
  if (!communityId || !profile || !ready) return <Delayed />;
  return (
    <main className="edit-profile-page" style={{ maxWidth: 720, margin: '0 auto', padding: '1.5rem 1rem' }}>
      <Card title={<FormattedMessage id="profile.edit" defaultMessage="Edit my profile" />}>
        <ProfileForm communityId={communityId} profile={profile} onCancel={() => void navigate(personPath(profile.personId))} />
      </Card>
    </main>
  );
}

// The person's own profile as the form edits it, with the attributes and labels it offers.
const withFormData = composeWithTracker<EditProfileProps>(
  ({ communityId, profile }, onData) => {
    if (!communityId || !profile) {
      onData(null, { ready: false });
      return;
    }
    // The whole of the person's own profile, and what the form offers.
    const own = subscriptionManager.subscribe(CURRENT_PERSON_PUBLICATION, { communityId }).ready();
    const offered = subscriptionManager.subscribe(PERSON_PAGE_PUBLICATION, { communityId, personId: profile.personId }).ready();
    onData(null, { ready: own && offered });
  },
  { propsToWatch: ['communityId', 'profile'] },
  { composerName: 'editProfileTrackerMapper' },
);

export const EditProfilePage = compose(currentPersonAware(), withFormData)(EditProfileView);
export default EditProfilePage;
