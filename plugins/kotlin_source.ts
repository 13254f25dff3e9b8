import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import { withMainActivity, withMainApplication } from 'expo/config-plugins';

// Loaded as with_quenvor_android.ts loads this file: a plain import cannot reach another .ts file.
const { writeBlock } = loadModuleSync(
  require.resolve('./generated_block.ts'),
) as typeof import('./generated_block');

/** A block of Kotlin put into a generated source file, right after the line it follows. */
export interface KotlinInsertion {
  /** The plugin's source file, named when the block cannot be written. */
  plugin: string;
  /** Names the block in its marker comments, so a later prebuild finds it and replaces it. */
  tag: string;
  /** The line the block follows; the file must have exactly one. */
  after: RegExp;
  /** The block's lines, indented as they are to stand in the file. */
  lines: readonly string[];
}

/**
 * The source with the block as it stands now: added after its anchor line, or in place of an
 * older version of it (also one from before the markers carried a hash); a file that holds it
 * already is returned as it was. One without the anchor stops the prebuild, naming the file,
 * the line looked for and the plugin.
 */
export function insertKotlin(source: string, file: string, insertion: KotlinInsertion): string {
  const indent = /^\s*/.exec(insertion.lines[0] ?? '')?.[0] ?? '';
  return writeBlock(source, file, {
    plugin: insertion.plugin,
    tag: insertion.tag,
    place: { after: insertion.after },
    comment: `${indent}//`,
    lines: insertion.lines,
    former: {
      begin: `// @quenvor begin ${insertion.tag}`,
      end: `// @quenvor end ${insertion.tag}`,
    },
  });
}

/** The generated Kotlin classes a block can go into, with the mod that edits each. */
const KOTLIN_CLASSES = {
  MainActivity: withMainActivity,
  MainApplication: withMainApplication,
} as const;

/**
 * Adds the block to the generated class at prebuild. A class the template wrote in Java stops
 * the prebuild: the blocks are Kotlin.
 */
export function withKotlinInsertion(
  config: ExpoConfig,
  kotlinClass: keyof typeof KOTLIN_CLASSES,
  insertion: KotlinInsertion,
): ExpoConfig {
  return KOTLIN_CLASSES[kotlinClass](config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(
        `${kotlinClass} is ${mod.modResults.language}; the "${insertion.tag}" block is Kotlin, ` +
          `so ${insertion.plugin} cannot write it`,
      );
    }
    mod.modResults.contents = insertKotlin(mod.modResults.contents, `${kotlinClass}.kt`, insertion);
    return mod;
  });
}
