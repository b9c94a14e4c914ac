// The header of a person's pages: their photo, name and work, and a way to write to them; on
// the account settings page, the viewer's own.
import { subscriptionManager } from 'kelvora-framework';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { PROFILE_BY_PERSON_ID_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { FormattedMessage, useIntl } from 'react-intl';
import { onMirror } from '../../../../helpers/on-mirror';
import { AppLink, newMessagePath } from '../../../shared/app-link';
import { HeaderFrame } from './header-frame';
import type { PageHeaderProps } from './header-props';
import { useHeaderData } from './use-header-data';

// The person's profile, once its publication has brought it.
const find = (personId: string, communityId: string) => {
  // useHeaderData calls find only when both ids are known, so the subscription never goes out with
  // one missing.
  subscriptionManager.subscribe(PROFILE_BY_PERSON_ID_PUBLICATION, { personId, communityId });
  // Any removedAt field, even one holding null, makes the profile count as removed, and no header
  // is drawn for it.
  return onMirror(PeopleProfileCollection.findOne({ communityId, personId, removedAt: { $exists: false } }));
};

export function PersonHeader({ styleName, systemPageType, isBackButtonMode, routeParams = {}, communityId, personId }: PageHeaderProps) {
  const intl = useIntl();
  // The account settings page always shows the viewer, whatever the route says; the other pages
  // show the person in the route.
  const shownId = systemPageType === SYSTEM_PAGES.ACCOUNT_SETTINGS ? personId : routeParams.personId;
  const { found: profile, backPath: peoplePath } = useHeaderData(communityId, shownId, find, SYSTEM_PAGES.PEOPLE);
  // A found profile implies an id, but the compiler cannot tell, and newMessagePath below needs a
  // definite one.
  if (!profile || !shownId) return null;
  // Keeps only non-empty strings, so the separator appears just between two parts: a title alone
  // gives "Engineer", and with neither part the empty result becomes no subtitle. The button to
  // write is left out on the viewer's own profile and when the viewer is unknown.
  const work = [profile.title, profile.companyName].filter((part) => typeof part === 'string' && part !== '').join(' · ');
  return (
    <HeaderFrame
      styleName={styleName}
      isBackButtonMode={isBackButtonMode}
      back={{ text: intl.formatMessage({ id: 'header.people', defaultMessage: 'Participants' }), path: peoplePath }}
      imageUrl={profile.photoUrl()}
      title={profile.getFullName() || intl.formatMessage({ id: 'unknown', defaultMessage: 'Unknown' })}
      subtitle={work || undefined}
      actions={
        personId && shownId !== personId ? (
          <AppLink to={newMessagePath(shownId)} className="button button--primary page-header__send-message">
            <FormattedMessage id="messages.sendMessage" defaultMessage="Send a message" />
          </AppLink>
        ) : null
      }
    />
  );
}

/**
 * The page header loads this through the default export.
 */
export default PersonHeader;
