/**
 * @jest-environment node
 */
import { ReleaseSigningError, signReleaseWithUploadKey } from './release_signing';

/**
 * The text carries the three anchors that signReleaseWithUploadKey inserts at: a signingConfigs
 * block, and android and dependencies each at the start of a line. The argument becomes the first
 * lines of the release build type.
 */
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
    // The one match left is the debug build type's own line; the inserted guard also names
    // signingConfigs.debug, but without signingConfig before it.
    expect(text.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(text).toContain('        release {\n            signingConfig signingConfigs.release');
  });

  // Neither text matches RELEASE_BUILD_TYPE: its search stops at the release block's closing
  // brace, so the debug type's signing line cannot satisfy it.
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
