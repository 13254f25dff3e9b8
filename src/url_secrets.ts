/**
 * The query and fragment parameters whose values sign someone in: OAuth's authorization code and
 * tokens (in the fragment too, as its implicit flow returns them), OpenID Connect's ID token, and
 * `code` for the one-time code that hands a sign-in from the browser to the app.
 */
export const signInSecretParameters = [
  'code',
  'token',
  'access_token',
  'id_token',
  'refresh_token',
] as const;

/** One such parameter with a value, after the `?`, `&` or `#` that starts it. */
const secretParameter = `([?&#])(${signInSecretParameters.join('|')})=[^&#]+`;

/**
 * `url` as the debug log may show it: the value of each sign-in secret in its query or fragment
 * replaced by `[redacted]`, everything else as it was (also text that is no URL at all).
 */
export function loggableUrl(url: string): string {
  return url.replace(new RegExp(secretParameter, 'gi'), '$1$2=[redacted]');
}

/**
 * Whether `url` carries a sign-in secret in its query or fragment: such a page is not kept for a
 * restored screen, where opening it again would replay the secret (and the saved state hold it).
 */
export function carriesSignInSecret(url: string): boolean {
  return new RegExp(secretParameter, 'i').test(url);
}
