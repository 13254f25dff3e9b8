// Loaded on its own by the build settings (Expo's config loader cannot `require` a .ts file from
// another), so it imports nothing of theirs: a bad value is reported through `fail`.

export const SIGNING_CERT_SHA256 = 'QUENVOR_SIGNING_CERT_SHA256';

const SHA256_BYTES = 32;
const SHA1_BYTES = 20;

/** Two hex digits per byte, with a colon between bytes (keytool, Play Console) or without. */
function fingerprintBytes(text: string): string[] | undefined {
  if (/^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2})*$/.test(text)) return text.split(':');
  if (/^(?:[0-9A-Fa-f]{2})+$/.test(text)) return text.match(/../g) ?? undefined;
  return undefined;
}

/**
 * Reads `QUENVOR_SIGNING_CERT_SHA256`: the SHA-256 fingerprints of the certificates that sign the
 * app, as a comma list (usually the upload key and Google Play's app signing key), each returned
 * in the form Digital Asset Links publishes: upper-case hex bytes joined by colons. Unset, there
 * are none; set, every entry must be a SHA-256 fingerprint, each listed once, or `fail` is called
 * with the rule that the value breaks.
 */
export function readSigningCertFingerprints(
  raw: string | undefined,
  fail: (rule: string) => never,
): string[] {
  if (raw === undefined) return [];
  const entries = raw.split(',').map((part) => part.trim());
  // The whole value is quoted in the message; within a list, the entry at fault is named too.
  const here = (entry: string) => (entries.length > 1 ? ` (here "${entry}")` : '');
  const fingerprints: string[] = [];
  for (const entry of entries) {
    if (entry === '') {
      fail('must be a comma list of SHA-256 certificate fingerprints, without empty entries');
    }
    const bytes = fingerprintBytes(entry);
    if (bytes?.length === SHA1_BYTES) {
      fail(
        `must hold SHA-256 fingerprints, not SHA-1 ones${here(entry)}; keytool -list -v and ` +
          'the Play Console (Test and release, App integrity) show both',
      );
    }
    if (bytes === undefined || bytes.length !== SHA256_BYTES) {
      fail(
        'must hold SHA-256 certificate fingerprints: 32 bytes as hex digits, such as ' +
          `"14:6D:E9:...:4C:C7"${here(entry)}`,
      );
    }
    const fingerprint = bytes.join(':').toUpperCase();
    if (fingerprints.includes(fingerprint)) fail(`must list each fingerprint once${here(entry)}`);
    fingerprints.push(fingerprint);
  }
  return fingerprints;
}
