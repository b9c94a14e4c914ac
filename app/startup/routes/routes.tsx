import type { RouteObject } from 'react-router';
import { CommunityPage } from '../ui/community-page';
import { CommunityShell } from '../ui/community-shell';
import { NotFound } from '../ui/not-found';
import { RequireLogin } from '../ui/require-login';
import { SignInPage } from '../ui/sign-in-page';

// The client's routes: sign-in, the community's home page and its pages by id.
const routes: RouteObject[] = [
  { path: '/sign-in', element: <SignInPage /> },
  {
    path: '/',
    element: (
      <RequireLogin>
        <CommunityShell />
      </RequireLogin>
    ),
    children: [
      { index: true, element: <CommunityPage /> },
      { path: 'pages/:pageId', element: <CommunityPage /> },
    ],
  },
  { path: '*', element: <NotFound /> },
];

export default routes;
