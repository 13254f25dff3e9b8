// Loaded on its own by the settings that name hosts (Expo's config loader cannot `require` a .ts
// file from another), so it imports nothing.

const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;

/**
 * Why a host, as the URL parser gives it (lower case, international labels in their ASCII
 * form), is not a DNS host name of letter-digit-hyphen labels; undefined when it is one. The
 * parser itself lets through much that no service can be named by: "*", empty labels,
 * underscores, hyphens at a label's edge and labels of any length.
 */
export function hostNameProblem(host: string): string | undefined {
  if (host.length > MAX_HOST_LENGTH) {
    return `must have a host name of at most ${MAX_HOST_LENGTH} characters`;
  }
  for (const label of host.split('.')) {
    if (label === '')
      return 'must not have an empty label in its host name (a dot first or two in a row)';
    if (label.includes('*')) return `must name one host, without a wildcard (here "${label}")`;
    if (label.length > MAX_LABEL_LENGTH) {
      return `must have host labels of at most ${MAX_LABEL_LENGTH} characters (here "${label}" has ${label.length})`;
    }
    if (/[^a-z0-9-]/.test(label)) {
      return `must have a host name of letters, digits and hyphens only (here "${label}")`;
    }
    if (label.startsWith('-') || label.endsWith('-')) {
      return `must not start or end a host label with a hyphen (here "${label}")`;
    }
  }
  return undefined;
}
