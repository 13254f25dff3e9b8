/**
 * @jest-environment node
 */
import { BuildSettingsError, resolveBuildSettings } from './build_settings';

/**
 * The refusal rows cut and replace parts of this text: the leading "14:6D", the closing "E5" and
 * the last three characters. With another value those replacements could change nothing, and the
 * rows would test a valid fingerprint.
 */
const SHA256 =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const OTHER =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const SHA1 = 'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09';

function fingerprints(value: string | undefined): string[] {
  return resolveBuildSettings({ QUENVOR_SIGNING_CERT_SHA256: value }).signingCertFingerprints;
}

/**
 * Returns the message only when the error names this setting. Any other error is rethrown, so a
 * failure elsewhere in the build settings cannot pass as the expected refusal.
 */
function refusal(value: string): string {
  try {
    fingerprints(value);
  } catch (error) {
    if (error instanceof BuildSettingsError && error.setting === 'QUENVOR_SIGNING_CERT_SHA256') {
      return error.message;
    }
    throw error;
  }
  // Reached only when the value was accepted; throwing here fails the test with the value in view.
  throw new Error(`${JSON.stringify(value)} was accepted`);
}

describe('QUENVOR_SIGNING_CERT_SHA256', () => {
  it.each([
    ['unset: none', undefined, []],
    ['one, as keytool prints it', SHA256, [SHA256]],
    ['lower case, upper-cased', SHA256.toLowerCase(), [SHA256]],
    ['without colons, as some consoles copy it', OTHER.replace(/:/g, ''), [OTHER]],
    ['two, spaces around the comma', `${SHA256} , ${OTHER}`, [SHA256, OTHER]],
  ])('%s', (_name, value, expected) => {
    // The fingerprints come back in the order listed, each rebuilt as upper-case pairs joined by
    // colons, whichever spelling went in.
    expect(fingerprints(value)).toEqual(expected);
  });

  it.each([
    ['set but empty', '', /without empty entries/],
    ['a trailing comma', `${SHA256},`, /without empty entries/],
    ['a SHA-1 fingerprint', SHA1, /not SHA-1 ones; keytool -list -v/],
    ['a SHA-1 among SHA-256 ones', `${SHA256},${SHA1}`, /not SHA-1 ones \(here "DA:39/],
    ['a byte short', SHA256.slice(0, -3), /32 bytes as hex digits/],
    ['a byte too many', `${SHA256}:00`, /32 bytes as hex digits/],
    ['a digit that is no hex', SHA256.replace('E5', 'EG'), /32 bytes as hex digits/],
    ['odd separators', SHA256.replace(/:/g, '-'), /32 bytes as hex digits/],
    ['a colon missing between bytes', SHA256.replace('14:6D', '146D'), /32 bytes as hex digits/],
    [
      'the same key twice, in two spellings',
      `${SHA256},${SHA256.toLowerCase()}`,
      /each fingerprint once/,
    ],
  ])('refuses %s, naming the setting and its rule', (_name, value, rule) => {
    const message = refusal(value);
    expect(message).toMatch(/^QUENVOR_SIGNING_CERT_SHA256 must /);
    // The rule tells which check refused the value. A trailing comma splits off an empty last
    // entry; a count of 20 bytes marks SHA-1; 31 or 33 bytes, or colons between only some bytes,
    // get the general rule. The duplicate is found because entries are compared after
    // upper-casing.
    expect(message).toMatch(rule);
  });
});
