// "people/profiles#generateLoginUrl": an organiser has a sign-in link made for a person of the
// community. The link is a bearer credential: only an organiser gets one, never for someone who
// organises or staffs a community (it would hand those rights on), its token expires after
// `reports.authLinkLifetimeDays`, and neither the link nor its token is logged.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { createLoginToken } from 'kelvora-framework/server';
import { Logger } from 'kelvora-logs';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { defineValidatedMethod } from 'kelvora-api/validated-method';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { AUTH_TOKEN_QUERY_PARAM_NAME } from 'kelvora-utilities/constants/auth';
import { siteRootUrl } from 'kelvora-utilities/lib/site-url';
import { GENERATE_LOGIN_URL_METHOD } from 'kelvora-utilities/constants/client-methods';
import { holdsRightsBeyondAttending } from '../../../sign-in-links';
import { authLinkLifetimeMs } from '../../../exporter/report-settings';
import { organiserOnlyMixin } from '../data-feeds/organiser-rights';

interface LoginUrlRequest {
  communityId: string;
  personId: string;
  forAdmin?: boolean;
}

let defined = false;

export function registerSignInLinkMethod(): void {
  if (defined) return;
  defined = true;
  defineValidatedMethod<LoginUrlRequest>(
    {
      name: GENERATE_LOGIN_URL_METHOD,
      validate(args: unknown): asserts args is LoginUrlRequest {
        check(args, { communityId: idPattern, personId: idPattern, forAdmin: Match.Optional(Boolean) });
      },
      async run(this: MethodInvocation, { communityId, personId, forAdmin = false }: LoginUrlRequest) {
        const profile = await PeopleProfileCollection.findOne({ communityId, personId, removedAt: { $exists: false } });
        if (!profile) throw new FrameworkError(404, 'Profile not found');
        const user = await profile.getUser();
        if (!user) throw new FrameworkError('validation-error', 'This person has no account to sign in to');
        if (await holdsRightsBeyondAttending(user._id)) {
          throw new FrameworkError('not-allowed', 'No sign-in link is made for someone who organises or staffs a community');
        }
        const { token } = await createLoginToken(user._id, { lifetimeMs: authLinkLifetimeMs() });
        Logger.info('A sign-in link was made', { communityId, personId, byUserId: this.userId });
        return `${siteRootUrl()}${forAdmin ? '/admin' : ''}/?${AUTH_TOKEN_QUERY_PARAM_NAME}=${encodeURIComponent(token)}`;
      },
    },
    [organiserOnlyMixin],
  );
}
