import { call as callMethod } from 'kelvora-framework';
import { SIGN_IN_TRACKING_METHODS } from 'kelvora-utilities/constants/sign-in-tracking';

// A remote method by name.
export interface RemoteMethod {
  name: string;
}

export const trackSignIn: RemoteMethod = { name: SIGN_IN_TRACKING_METHODS.trackSignIn };
export const trackNativeAppSignIn: RemoteMethod = { name: SIGN_IN_TRACKING_METHODS.trackNativeAppSignIn };

// Calls the method without waiting for its result; a failure is logged.
export function call(method: RemoteMethod, ...args: unknown[]): void {
  callMethod(method.name, ...args);
}
