import { writeKeepRules } from '../release_shrinking';

const TEMPLATE = [
  '# react-native-reanimated',
  '-keep class com.swmansion.reanimated.** { *; }',
  '',
  '# Add any project specific keep options here:',
  '',
].join('\n');
const written = writeKeepRules(TEMPLATE);

describe('the app’s keep rules in proguard-rules.pro', () => {
  it('follow the template’s own rules, at the end, which still ends with a newline', () => {
    expect(written.startsWith(TEMPLATE.trimEnd())).toBe(true);
    expect(written).toMatch(/\n# @generated begin quenvor-keep-rules - .*\n# Keep rules for /);
    expect(written).toMatch(
      /-renamesourcefileattribute SourceFile\n# @generated end quenvor-keep-rules\n$/,
    );
  });

  it.each([
    ['as a prebuild left them', written],
    ['with an older rule', written.replace('public <init>();', 'public *;')],
    ['after they were deleted', TEMPLATE],
  ])('are as a fresh prebuild writes them, in a file %s', (_case, earlier) => {
    expect(writeKeepRules(earlier)).toBe(written);
  });

  it('replace rules an earlier version wrote without markers, from their first line to the end', () => {
    // As the earlier version appended them: a blank line, then its rules to the file's end.
    const unmarked =
      `${TEMPLATE.trimEnd()}\n\n# Quenvor: keep rules for what the native libraries reach by name alone.\n` +
      '\n-keepattributes SourceFile,LineNumberTable\n-renamesourcefileattribute SourceFile\n';
    const replaced = writeKeepRules(unmarked);
    expect(replaced).not.toContain('# Quenvor:');
    expect(replaced.match(/@generated begin quenvor-keep-rules/g)).toHaveLength(1);
    expect(replaced.endsWith(written.slice(written.indexOf('# @generated begin')))).toBe(true);
    expect(writeKeepRules(replaced)).toBe(replaced);
  });
});
