// Records sign-ins on the user: every sign-in, and those from the phone app with its platform.
// Each acts on the logged-in user's own document only.
import { check, methods, Users } from 'kelvora-framework';
import { notLoggedIn } from 'kelvora-api/people/caller-profile';
import { noArguments } from 'kelvora-utilities/common/patterns';
import { SIGN_IN_TRACKING_METHODS } from 'kelvora-utilities/constants/sign-in-tracking';

let registered = false;

export function registerSignInTracking(): void {
  if (registered) return;
  registered = true;
  methods({
    async [SIGN_IN_TRACKING_METHODS.trackSignIn](this: { userId: string | null }, ...args: unknown[]) {
      check(args, noArguments);
      if (!this.userId) throw notLoggedIn();
      await Users.update(this.userId, { $set: { lastSignedInAt: new Date() }, $inc: { signInsCount: 1 } });
    },
    async [SIGN_IN_TRACKING_METHODS.trackNativeAppSignIn](this: { userId: string | null }, platform: unknown) {
      check(platform, { isIOS: Boolean, isAndroid: Boolean });
      if (!this.userId) throw notLoggedIn();
      if (!platform.isIOS && !platform.isAndroid) return;
      await Users.update(this.userId, {
        $set: { lastNativeAppSignIn: { at: new Date(), platform: platform.isIOS ? 'ios' : 'android' } },
      });
    },
  });
}
