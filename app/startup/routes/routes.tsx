import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import type { RouteObject } from 'react-router';
import { AdminGate } from '../ui/admin-gate';
import { CommunitiesPage } from '../ui/communities-page';
import { CommunityPage } from '../ui/community-page';
import { CommunityShell } from '../ui/community-shell';
import { EditProfilePage } from '../ui/edit-profile-page';
import { MeetingPage } from '../ui/meeting-page';
import { NotFound } from '../ui/not-found';
import { RecoverPasswordPage, ResetPasswordPage } from '../ui/password-recovery-pages';
import { PersonPage } from '../ui/person-page';
import { RequireLogin } from '../ui/require-login';
import { SignInPage } from '../ui/sign-in-page';
import { SystemCheckPage } from '../ui/system-check-page';

// The client's routes: sign-in with the password recovery pages, the community's home page and its
// pages by id, a person's page, the signed-in person's profile form and communities, a session's
// page, their notifications, the request form of a private meeting (the community's pages of those
// kinds), the inbox (a conversation, a new one to a person) and the system check; any other address
// is the 404 screen.
const routes: RouteObject[] = [
  { path: '/sign-in', element: <SignInPage /> },
  { path: '/recover-password', element: <RecoverPasswordPage /> },
  { path: '/reset-password/:token', element: <ResetPasswordPage /> },
  {
    path: '/',
    element: (
      <RequireLogin>
        <AdminGate>
          <CommunityShell />
        </AdminGate>
      </RequireLogin>
    ),
    children: [
      { index: true, element: <CommunityPage /> },
      { path: 'pages/:pageId', element: <CommunityPage /> },
      { path: 'people/:personId', element: <PersonPage /> },
      { path: 'profile', element: <EditProfilePage /> },
      { path: 'notifications', element: <CommunityPage systemPageType={SYSTEM_PAGES.NOTIFICATIONS} /> },
      { path: 'private-meetings/new', element: <CommunityPage systemPageType={SYSTEM_PAGES.NEW_PRIVATE_MEETING} /> },
      { path: 'private-meetings/:meetingId', element: <CommunityPage systemPageType={SYSTEM_PAGES.NEW_PRIVATE_MEETING} /> },
      { path: 'meetings/:meetingId', element: <MeetingPage /> },
      { path: 'communities', element: <CommunitiesPage /> },
      { path: 'messages', element: <CommunityPage systemPageType={SYSTEM_PAGES.MESSAGES} /> },
      { path: 'messages/:messageId', element: <CommunityPage systemPageType={SYSTEM_PAGES.MESSAGES} /> },
      { path: 'messages/to/:recipientId', element: <CommunityPage systemPageType={SYSTEM_PAGES.MESSAGES} /> },
      { path: 'system-check', element: <SystemCheckPage /> },
    ],
  },
  { path: '*', element: <NotFound /> },
];

export default routes;
