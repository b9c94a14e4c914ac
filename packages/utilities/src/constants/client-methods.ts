// Remote methods the screens call, named once for the client and the server that defines them.
// Signing up and in: the sign-in form's community, and the sign-up.
export const SIGN_IN_COMMUNITY_METHOD = 'communities/communities#signInCommunity';
export const SIGN_UP_METHOD = 'people/people#signUp';
// A reset link asked for by e-mail, and the new password set with its token.
export const FORGOT_PASSWORD_METHOD = 'users/users#forgotPassword';
export const RESET_PASSWORD_METHOD = 'users/users#resetPassword';
export const UPDATE_PROFILE_METHOD = 'people/profiles#updateProfile';
export const GET_PROFILE_ENCRYPTED_METHOD = 'people/profiles#getProfileEncrypted';
// An organiser's: a sign-in link for a person, a meeting's settings, a text widget's text, a report.
export const GENERATE_LOGIN_URL_METHOD = 'people/profiles#generateLoginUrl';
export const UPDATE_MEETING_SETTINGS_METHOD = 'meetings/meetings#updateSettings';
export const UPDATE_WIDGET_TEXT_METHOD = 'widgets-configs/widgetsConfigs#updateText';
export const EXPORT_REPORT_METHOD = 'reports/reports#exportReport';
