import type { ExpoConfig } from 'expo/config';
import { withMainActivity, withMainApplication } from 'expo/config-plugins';

/** A block of Kotlin put into a generated source file, once, right after the line it follows. */
export interface KotlinInsertion {
  /** Names the block in its marker comments, so a second prebuild finds it and adds nothing. */
  tag: string;
  /** The line the block follows; the file must have exactly one. */
  after: RegExp;
  /** The block's lines, indented as they are to stand in the file. */
  lines: readonly string[];
}

const beginMarker = (tag: string) => `// @quenvor begin ${tag}`;

/**
 * Adds the block after its anchor line. A file that holds the block already is returned as it
 * was; one without the anchor stops the prebuild, naming the file and the line looked for.
 */
export function insertKotlin(source: string, file: string, insertion: KotlinInsertion): string {
  if (source.includes(beginMarker(insertion.tag))) return source;
  const lines = source.split('\n');
  const anchors = lines.flatMap((line, index) => (insertion.after.test(line) ? [index] : []));
  if (anchors.length !== 1) {
    throw new Error(
      `${file}: expected one line matching ${insertion.after} to add "${insertion.tag}" after, found ${anchors.length}`,
    );
  }
  const anchor = anchors[0] as number;
  const indent = /^\s*/.exec(insertion.lines[0] ?? '')?.[0] ?? '';
  const block = [
    `${indent}${beginMarker(insertion.tag)}`,
    ...insertion.lines,
    `${indent}// @quenvor end ${insertion.tag}`,
  ];
  lines.splice(anchor + 1, 0, ...block);
  return lines.join('\n');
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
        `${kotlinClass} is ${mod.modResults.language}; the "${insertion.tag}" block is Kotlin`,
      );
    }
    mod.modResults.contents = insertKotlin(mod.modResults.contents, `${kotlinClass}.kt`, insertion);
    return mod;
  });
}
