// English texts of the client, by message id.
export const messages: Record<string, string> = {
  'signIn.title': 'Sign in',
  'signIn.email': 'E-mail address',
  'signIn.password': 'Password',
  'signIn.submit': 'Sign in',
  'signIn.emailRequired': 'Enter your e-mail address',
  'signIn.passwordRequired': 'Enter your password',
  signOut: 'Sign out',
  loading: 'Loading…',
  offline: 'You are offline. We will reconnect as soon as we can.',
  backOnline: 'You are back online.',
  noCommunity: 'You are not a member of any community yet.',
  'widget.loadFailed': 'This part of the page could not be loaded.',
  'widget.tryAgain': 'Try again',
};
