import type { RouteObject } from 'react-router';
import { AdminGate } from '../ui/admin-gate';
import { CommunityPage } from '../ui/community-page';
import { CommunityShell } from '../ui/community-shell';
import { EditProfilePage } from '../ui/edit-profile-page';
import { NotFound } from '../ui/not-found';
import { RecoverPasswordPage, ResetPasswordPage } from '../ui/password-recovery-pages';
import { PersonPage } from '../ui/person-page';
import { RequireLogin } from '../ui/require-login';
import { SignInPage } from '../ui/sign-in-page';

// The client's routes: sign-in with the password recovery pages, the community's home page and its pages by id, a person's page and
// the signed-in person's profile form; any other address is the 404 screen.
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
    ],
  },
  { path: '*', element: <NotFound /> },
];

export default routes;
