/*
 * Draws the header and content area shared by the community's routes, choosing what to show from
 * the sign-in state in the store. The header offers more links as that state fills in: the
 * communities link needs a signed-in person, while the talk-now switch and the profile link also
 * need a community id. In the content area a signed-in person without a community gets a notice in
 * place of the routed page; otherwise the matched route is drawn through the outlet, inside the
 * analytics wrapper and below the notices.
 */
import { Button, Layout, Result, Tag } from 'antd';
import { Accounts } from 'kelvora-framework';
import { AppLink, CommunityContext, isAdminApp, type AppState } from 'kelvora-ui';
import { _console } from 'kelvora-utilities/common/console';
import { useContext } from 'react';
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import { Link, Outlet, useNavigate } from 'react-router';
import { CommunityAnalytics, CommunityNotices, HeaderTalkNow } from './community-extras';

// The frame of a community's pages: its name and the sign-out button over the page, with what
// the frame adds around the pages (talk-now, the system check, scores, analytics).
export function CommunityShell() {
  const community = useContext(CommunityContext);
  const navigate = useNavigate();
  // Only a stored value of exactly true counts as signed in, so an absent flag reads as signed
  // out. The content area then still draws the outlet, because the no-community notice needs
  // loggedIn to be true.
  const { loggedIn, communityId } = useSelector((state: AppState) => ({
    loggedIn: state.auth.get('loggedIn') === true,
    communityId: state.auth.get('communityId'),
  }));
  // The navigation does not wait for the logout to finish: a rejected logout is only logged, and
  // the person is on the sign-in page either way. Replacing the history entry keeps the page just
  // left from being the one the Back button returns to.
  const signOut = () => {
    Accounts.logout().catch((error: unknown) => _console.error('Signing out failed', error));
    void navigate('/sign-in', { replace: true });
  };
  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#fff' }}>
        <Link to="/" className="community-shell__name" style={{ fontWeight: 600, fontSize: '1.1rem' }}>
          {community?.name ?? 'Kelvora'}
        </Link>
        <div className="community-shell__actions" style={{ display: 'flex', gap: '1rem', alignItems: 'center' }}>
          {isAdminApp() ? <Tag color="gold">Admin</Tag> : null}
          {loggedIn && communityId ? <HeaderTalkNow /> : null}
          {loggedIn ? (
            <AppLink to="/communities" className="community-shell__communities">
              <FormattedMessage id="communities.mine" defaultMessage="My communities" />
            </AppLink>
          ) : null}
          {loggedIn && communityId ? (
            <AppLink to="/profile" className="community-shell__profile">
              <FormattedMessage id="profile.mine" defaultMessage="My profile" />
            </AppLink>
          ) : null}
          <Button onClick={signOut} className="community-shell__sign-out">
            <FormattedMessage id="signOut" defaultMessage="Sign out" />
          </Button>
        </div>
      </Layout.Header>
      <Layout.Content>
        {loggedIn && !communityId ? (
          <Result status="info" title={<FormattedMessage id="noCommunity" defaultMessage="You are not a member of any community yet." />} />
        ) : (
          <CommunityAnalytics>
            <CommunityNotices />
            <Outlet />
          </CommunityAnalytics>
        )}
      </Layout.Content>
    </Layout>
  );
}

export default CommunityShell;
