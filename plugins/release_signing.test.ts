/**
 * @jest-environment node
 */
import { GeneratedBlockError } from './generated_block';
import { ReleaseSigningError, signReleaseWithUploadKey } from './release_signing';

const template = (release: string) => `def projectRoot = "/app"
android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
${release}
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
}
`;

describe('release signing in app/build.gradle', () => {
  it('drops the template’s debug signing from release builds and its caution with it', () => {
    const text = signReleaseWithUploadKey(
      template(
        '            // Caution! In production, you need to generate your own keystore file.\n' +
          '            // see https://reactnative.dev/docs/signed-apk-android.\n' +
          '            signingConfig signingConfigs.debug',
      ),
    );
    expect(text).not.toContain('Caution!');
    expect(text.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(text).toContain('        release {\n            signingConfig signingConfigs.release');
  });

  it.each([
    ['a release build type that signs otherwise', '            signingConfig signingConfigs.mine'],
    ['a release build type that does not sign', ''],
  ])('refuses a build.gradle with %s, rather than leave it as it is', (_name, release) => {
    expect(() => signReleaseWithUploadKey(template(release))).toThrow(ReleaseSigningError);
    expect(() => signReleaseWithUploadKey(template(release))).toThrow(
      /no longer reads as the template did/,
    );
  });
});

describe('release signing in an app/build.gradle that a prebuild wrote before', () => {
  const TEMPLATE = template('            signingConfig signingConfigs.debug');
  const signed = signReleaseWithUploadKey(TEMPLATE);

  it('is left as it was when it holds the blocks as they are now', () => {
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it.each([
    ['an older check', signed.replace('if (text) throw', 'if (text) println')],
    [
      'no upload key helpers',
      signed.replace(
        /^\/\/ @generated begin quenvor-upload-key[\s\S]*?@generated end quenvor-upload-key\n/m,
        '',
      ),
    ],
  ])('that holds %s is as a fresh prebuild writes it', (_case, earlier) => {
    expect(earlier).not.toBe(signed);
    expect(signReleaseWithUploadKey(earlier)).toBe(signed);
  });

  it('stops, naming the file, the plugin and the way out, on blocks written without markers', () => {
    const unmarked = TEMPLATE.replace(
      'android {',
      '// Quenvor release signing: the upload key\ndef quenvorUploadKeyNames = []\nandroid {',
    );
    expect(() => signReleaseWithUploadKey(unmarked)).toThrow(GeneratedBlockError);
    expect(() => signReleaseWithUploadKey(unmarked)).toThrow(
      /^android\/app\/build\.gradle holds text that an earlier version of plugins\/release_signing\.ts .* --clean$/,
    );
  });

  it.each([
    ['no signingConfigs block', /^\s*signingConfigs \{\n/m, '    other {\n', 'after'],
    ['no android block', /^android \{/m, 'other {', 'before'],
    ['no dependencies block', /^dependencies \{/m, 'other {', 'before'],
  ])('stops on a build.gradle with %s, naming the file and the plugin', (_case, part, by, side) => {
    expect(() => signReleaseWithUploadKey(TEMPLATE.replace(part, by))).toThrow(
      new RegExp(
        `^android/app/build\\.gradle: expected one line .* ${side}, found 0; check plugins/release_signing\\.ts`,
      ),
    );
  });
});
