import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface ApplicationXmlResource {
  /** The `<application>` attribute that names the resource, such as `android:localeConfig`. */
  attribute: string;
  /** The resource's name: the file res/xml/<name>.xml, referred to as `@xml/<name>`. */
  name: string;
  /** The file's text. */
  xml: string;
}

/** Writes an XML resource of the app and points an attribute of its `<application>` at it. */
export const withApplicationXmlResource: ConfigPlugin<ApplicationXmlResource> = (
  config,
  { attribute, name, xml },
) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$[attribute] = `@xml/${name}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(mod.modRequest.projectRoot);
      await mkdir(join(res, 'xml'), { recursive: true });
      await writeFile(join(res, 'xml', `${name}.xml`), xml);
      return mod;
    },
  ]);
};
