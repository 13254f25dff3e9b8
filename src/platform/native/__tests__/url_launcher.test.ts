/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * The phone links' launch path on Android, read in React Native's own sources: what decides
 * whether the app's manifest needs `<queries>` (Android 11's package visibility) for them.
 */
const intentModule = readFileSync(
  join(
    require.resolve('react-native/package.json'),
    '..',
    'ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt',
  ),
  'utf8',
);

/** The body of the Kotlin function `name`, up to the next function. */
function functionBody(name: string): string {
  const start = intentModule.indexOf(`fun ${name}(`);
  if (start < 0) throw new Error(`IntentModule.kt has no function ${name}`);
  const next = intentModule.indexOf('\n  override fun ', start + 1);
  const nextPrivate = intentModule.indexOf('\n  private fun ', start + 1);
  const ends = [next, nextPrivate].filter((at) => at > start);
  return intentModule.slice(start, ends.length ? Math.min(...ends) : undefined);
}

describe('Linking.openURL on Android, which opens the phone links', () => {
  it('starts an ACTION_VIEW intent for the link through sendOSIntent', () => {
    const openUrl = functionBody('openURL');
    expect(openUrl).toMatch(
      /Intent\(Intent\.ACTION_VIEW, Uri\.parse\(url\)\.normalizeScheme\(\)\)/,
    );
    expect(openUrl).toMatch(/sendOSIntent\(intent, false\)/);
  });

  it('starts it whatever the package manager sees, so no <queries> entry is needed', () => {
    const send = functionBody('sendOSIntent');
    // resolveActivity only picks the task flag; an app it cannot see still gets the intent.
    expect(send).toMatch(/intent\.resolveActivity\(packageManager\)/);
    expect(send).toMatch(/currentActivity\.startActivity\(intent\)/);
    expect(send).not.toMatch(/if \(componentName == null\)[^}]*return/);
    expect(send).not.toMatch(/queryIntentActivities/);
  });

  it('fails the call when no app takes the link, which the launcher answers with false', () => {
    expect(functionBody('openURL')).toMatch(/catch \(e: Exception\)[\s\S]*promise\.reject/);
  });
});
