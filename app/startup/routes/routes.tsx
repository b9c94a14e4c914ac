import type { RouteObject } from 'react-router';
import { AdminGate } from '../ui/admin-gate';
import { CommunityPage } from '../ui/community-page';
import { CommunityShell } from '../ui/community-shell';
import { EditProfilePage } from '../ui/edit-profile-page';
import { MeetingPageRoute } from '../ui/meeting-page';
import { NotFound } from '../ui/not-found';
import { PersonPage } from '../ui/person-page';
import { RequireLogin } from '../ui/require-login';
import { SignInPage } from '../ui/sign-in-page';

// The client's routes: sign-in, the community's home page and its pages by id, a person's page, a
// meeting's page and the signed-in person's profile form; any other address is the 404 screen.
const routes: RouteObject[] = [
  { path: '/sign-in', element: <SignInPage /> },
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
      { path: 'meetings/:meetingId', element: <MeetingPageRoute /> },
      { path: 'profile', element: <EditProfilePage /> },
    ],
  },
  { path: '*', element: <NotFound /> },
];

export default routes;
