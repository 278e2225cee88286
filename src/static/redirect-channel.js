// The one name of the redirect channel: the redirect page imports it, and so does the app's bundle.
export const REDIRECT_CHANNEL = 'ravlo-auth-redirect';
