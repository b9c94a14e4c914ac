// Signing up to a community: "communities/communities#signInCommunity" tells the sign-in form which
// community it is for (the one of the site's host, else the demo community) and whether it takes
// sign-ups, with an access code or without; "people/people#signUp" creates the account with the
// person and their profile there. Sign-ups, refused ones too, are counted per client address as the
// accounts' own are.
import { createHash, timingSafeEqual } from 'node:crypto';
import { check, FrameworkError, Match, Users, type MethodInvocation } from 'kelvora-framework';
import { isPlainObject } from 'kelvora-framework/ejson';
import { PASSWORD_INPUT } from 'kelvora-framework/accounts/password';
import { MAX_EMAIL_LENGTH } from 'kelvora-framework/accounts/users';
import { countSignUp, createUser } from 'kelvora-framework/server';
import { Logger } from 'kelvora-logs';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { SIGN_IN_COMMUNITY_METHOD, SIGN_UP_METHOD } from 'kelvora-utilities/constants/client-methods';
import { defineValidatedMethod } from '../validated-method';

export interface SignInCommunity {
  _id: string;
  name?: string;
  isSignUpEnabled: boolean;
  isSignUpWithAccessCodeRequired: boolean;
}

interface SignUpArgs {
  communityId: string;
  email: string;
  password: string | { digest: string; algorithm: 'sha-256' };
  firstName: string;
  lastName?: string;
  signUpAccessCode?: string;
}

const NAME = 200;
const text = (max: number) => Match.Where<string>((value) => typeof value === 'string' && value.length <= max);
const COMMUNITY_FIELDS = { _id: 1, name: 1, isSignUpEnabled: 1, signUpAccessCode: 1, accountId: 1 } as const;

type SignUpCommunity = { _id: string; name?: string; isSignUpEnabled?: boolean; signUpAccessCode?: string; accountId?: string };

// The community of the site the connection reached: the one whose `domain` is its host, else the demo.
async function siteCommunity(invocation: MethodInvocation): Promise<SignUpCommunity | undefined> {
  const host = invocation.connection?.httpHeaders.host?.toLowerCase().replace(/:\d+$/, '');
  const byDomain = host ? await CommunitiesCollection.findOne({ domain: host }, { fields: COMMUNITY_FIELDS, transform: null }) : undefined;
  return (byDomain ?? (await CommunitiesCollection.findOne({ isDemo: true }, { fields: COMMUNITY_FIELDS, transform: null }))) as
    SignUpCommunity | undefined;
}

const accessCodeRequired = (community: SignUpCommunity): boolean =>
  typeof community.signUpAccessCode === 'string' && community.signUpAccessCode !== '';

// Compared as digests of equal length, so the time taken says nothing of the code.
function sameCode(given: string, expected: string): boolean {
  const digest = (value: string) => createHash('sha256').update(value.trim()).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

// It takes no argument (an empty record stands for none).
const NO_ARGUMENT = Match.Where(
  (value: unknown) => value === undefined || (isPlainObject(value) && Object.keys(value as object).length === 0),
);

export const signInCommunity = defineValidatedMethod<undefined>({
  name: SIGN_IN_COMMUNITY_METHOD,
  validate(args: unknown): asserts args is undefined {
    check(args, NO_ARGUMENT);
  },
  async run(): Promise<SignInCommunity | null> {
    const community = await siteCommunity(this);
    if (!community) return null;
    return {
      _id: community._id,
      ...(community.name ? { name: community.name } : {}),
      isSignUpEnabled: community.isSignUpEnabled === true,
      isSignUpWithAccessCodeRequired: accessCodeRequired(community),
    };
  },
});

export const signUp = defineValidatedMethod<SignUpArgs>({
  name: SIGN_UP_METHOD,
  validate(args: unknown): asserts args is SignUpArgs {
    check(args, {
      communityId: idPattern,
      email: text(MAX_EMAIL_LENGTH),
      password: PASSWORD_INPUT,
      firstName: text(NAME),
      lastName: Match.Optional(text(NAME)),
      signUpAccessCode: Match.Optional(text(NAME)),
    });
  },
  async run({ communityId, email, password, firstName, lastName, signUpAccessCode }) {
    // Counted before the access code is compared, so that codes cannot be guessed without end.
    countSignUp(this.connection);
    const community = (await CommunitiesCollection.findOne({ _id: communityId }, { fields: COMMUNITY_FIELDS, transform: null })) as
      SignUpCommunity | undefined;
    if (!community?.isSignUpEnabled) throw new FrameworkError('not-allowed', 'This community does not take sign-ups');
    if (firstName.trim() === '') throw new FrameworkError('validation-error', 'First name is required', { field: 'firstName' });
    if (accessCodeRequired(community) && !sameCode(signUpAccessCode ?? '', community.signUpAccessCode ?? '')) {
      throw new FrameworkError('validation-error', 'The access code is not right', { field: 'signUpAccessCode' });
    }
    const profile = { firstName: firstName.trim(), ...(lastName?.trim() ? { lastName: lastName.trim() } : {}) };
    const userId = await createUser({ email, password, profile });
    try {
      const personId = await PeopleCollection.insert({ userId, ...(community.accountId ? { accountId: community.accountId } : {}) });
      await PeopleProfileCollection.insert({ communityId, personId, ...profile, membership: { isAdmin: false } });
      Logger.info('Signed up', { userId, personId, communityId });
      return { userId };
    } catch (error) {
      // An account that could not join the community is taken back, so the address may sign up again.
      await Users.remove(userId);
      await PeopleCollection.remove({ userId });
      throw error;
    }
  },
});
