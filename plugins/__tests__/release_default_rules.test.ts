/*
 * Checks the rewrite of the default ProGuard file name in the text of build.gradle: it reaches the
 * same result from either known name, and throws on an unknown one.
 */
import { useOptimizingDefaultRules } from '../release_shrinking';

const RELEASE = (rules: string) =>
  [
    '    buildTypes {',
    '        release {',
    '            minifyEnabled enableMinifyInReleaseBuilds',
    `            proguardFiles getDefaultProguardFile("${rules}"), "proguard-rules.pro"`,
    '        }',
    '    }',
    '',
  ].join('\n');

describe('the default rules file of release builds', () => {
  it.each([
    ['the template’s', RELEASE('proguard-android.txt')],
    ['an earlier prebuild’s', RELEASE('proguard-android-optimize.txt')],
  ])('is the optimizing one, in %s build.gradle', (_case, buildGradle) => {
    // The second case starts from the expected result, so it proves that a repeated prebuild
    // leaves the text unchanged.
    expect(useOptimizingDefaultRules(buildGradle)).toBe(RELEASE('proguard-android-optimize.txt'));
  });

  it('stops the prebuild, naming the file and the plugin, when the template names no default file', () => {
    // An unknown name must throw, since returning the text untouched would hide that nothing was
    // replaced.
    expect(() => useOptimizingDefaultRules(RELEASE('proguard-rules-of-another-kind.txt'))).toThrow(
      /^android\/app\/build\.gradle no longer reads as the template did .* check plugins\/release_shrinking\.ts/,
    );
  });
});
