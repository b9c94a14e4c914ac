// Records sign-ins on the user: every sign-in, and those from the phone app with its platform.
import { check, FrameworkError, methods, Users } from 'kelvora-framework';
import { SIGN_IN_TRACKING_METHODS } from 'kelvora-utilities/constants/sign-in-tracking';

let registered = false;

export function registerSignInTracking(): void {
  if (registered) return;
  registered = true;
  methods({
    async [SIGN_IN_TRACKING_METHODS.trackSignIn](this: { userId: string | null }) {
      if (!this.userId) throw new FrameworkError('not-logged-in', 'Sign in first');
      await Users.update(this.userId, { $set: { lastSignedInAt: new Date() }, $inc: { signInsCount: 1 } });
    },
    async [SIGN_IN_TRACKING_METHODS.trackNativeAppSignIn](this: { userId: string | null }, platform: unknown) {
      check(platform, { isIOS: Boolean, isAndroid: Boolean });
      if (!this.userId) throw new FrameworkError('not-logged-in', 'Sign in first');
      if (!platform.isIOS && !platform.isAndroid) return;
      await Users.update(this.userId, {
        $set: { lastNativeAppSignIn: { at: new Date(), platform: platform.isIOS ? 'ios' : 'android' } },
      });
    },
  });
}
