// Method mixins for the methods that change a person's profile: each wraps the run step, applies
// its part of the changes and hands the rest to the method's own run step.
import { EJSON, FrameworkError, isServer, type MethodInvocation } from 'kelvora-framework';
import { isPlainObject } from 'kelvora-framework/ejson';
import { Images } from 'kelvora-collections/collections/files/images';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { normaliseEmail, Users, type UserDoc } from 'kelvora-collections/collections/users/users';
import { generateUserName } from 'kelvora-utilities/lib/accounts/generate-user-name';
import { storeImageOnFilestack } from 'kelvora-utilities/lib/files/filestack/store-image';
import { isPublicHttpUrl } from 'kelvora-utilities/lib/http/public-address';
import type { MethodDeclaration, MethodRun } from '../validated-method';
import { changeScope, type ScopedChanges } from './change-scope';

const MAX_EMAILS = 10;
const MAX_ADDRESS_LENGTH = 254;
const MAX_URL_LENGTH = 2048;

function runOf<Args>(declaration: MethodDeclaration<Args>): MethodRun<Args> {
  if (!declaration.run) throw new Error(`Method '${declaration.name}' has no run step to wrap`);
  return declaration.run;
}

// The new address list, in small letters; an address keeps the verification the user already has.
function emailList(emails: unknown, stored: UserDoc | undefined): { address: string; verified: boolean }[] {
  if (!Array.isArray(emails) || emails.length > MAX_EMAILS) throw new FrameworkError('validation-error', 'Invalid email list');
  return emails.map((entry: unknown) => {
    const address = typeof entry === 'object' && entry !== null ? (entry as { address?: unknown }).address : undefined;
    if (typeof address !== 'string' || address.length > MAX_ADDRESS_LENGTH || (address !== '' && !address.includes('@'))) {
      throw new FrameworkError('validation-error', 'Invalid email');
    }
    const normalised = normaliseEmail(address);
    const known = stored?.emails?.find((email) => email.address === normalised);
    return { address: normalised, verified: Boolean(known?.verified) };
  });
}

// Applies an e-mail change carried in `changes.user.emails` to the profile's user.
export function updateUser<Args extends ScopedChanges>(declaration: MethodDeclaration<Args>): MethodDeclaration<Args> {
  const run = runOf(declaration);
  return {
    ...declaration,
    async run(this: MethodInvocation, args: Args) {
      const requested = args.changes.user?.emails;
      if (requested !== undefined) {
        const { community, accountId, profile } = await changeScope(this, args);
        const person = await profile.person();
        const stored = person?.userId ? await Users.findOne(person.userId, { fields: { emails: 1, username: 1 } }) : undefined;
        const emails = emailList(requested, stored);
        const address = emails[0]?.address ?? '';
        if (isServer && address) {
          const holder = await Users.findOneByEmail(address, accountId, { fields: { _id: 1 } });
          if (holder && holder._id !== stored?._id) {
            throw new FrameworkError('validation-error', 'There already exists a user with the specified email address');
          }
        }
        const username = address ? generateUserName(address, accountId) : undefined;
        const changed = !EJSON.equals(EJSON.clone(stored?.emails ?? []), emails);
        // Organisers may change anyone's address; attendees only where the community allows it.
        if (changed && !community.isEmailChangeAllowed && !(await Permissions.isAdmin(community._id, this.userId))) {
          throw new FrameworkError('validation-error', 'E-mail change is not allowed to this event');
        }
        if (stored && (changed || stored.username !== username)) {
          const $set = { emails, updatedAt: new Date(), ...(username ? { username } : {}) };
          await Users.updateWithHooks(stored._id, username ? { $set } : { $set, $unset: { username: '' } });
        }
      }
      return run.call(this, args);
    },
  };
}

// Stores a photo given by address in `changes.profile.profilePhoto` and hands the profile change
// `photo`, the stored image; without a stored image the profile change goes on without a photo.
// Without an address, a photo record in the changes is scoped to the invocation's community
// (unless it names one itself).
export function scopePhoto<Args extends ScopedChanges>(declaration: MethodDeclaration<Args>): MethodDeclaration<Args> {
  const run = runOf(declaration);
  return {
    ...declaration,
    async run(this: MethodInvocation, args: Args) {
      const profileChanges = args.changes.profile;
      if (!profileChanges) return run.call(this, args);
      const { profilePhoto: url, ...rest } = profileChanges;
      const next: Record<string, unknown> = { ...rest };
      const hasUrl = typeof url === 'string' && url !== '';
      if (!hasUrl && isPlainObject(rest.photo)) next.photo = { communityId: args.communityId, ...rest.photo };
      if (isServer && hasUrl) {
        await changeScope(this, args);
        if (url.length > MAX_URL_LENGTH || !(await isPublicHttpUrl(url))) {
          throw new FrameworkError('validation-error', 'A profile photo must come from a public http(s) address', {
            field: 'profilePhoto',
          });
        }
        const stored = await storeImageOnFilestack({ url });
        if (stored) {
          const imageId = await Images.insert({
            communityId: args.communityId,
            url: stored.url,
            filename: stored.filename,
            mimetype: stored.mimetype,
            ...(typeof stored.size === 'number' ? { size: stored.size } : {}),
          });
          next.photo = await Images.findOne(imageId);
        }
      }
      return run.call(this, { ...args, changes: { ...args.changes, profile: next } });
    },
  };
}
