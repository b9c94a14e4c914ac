// The methods the client calls at every sign-in.
export const SIGN_IN_TRACKING_METHODS = {
  trackSignIn: 'users/users#trackSignIn',
  trackNativeAppSignIn: 'users/users#trackNativeAppSignIn',
} as const;
