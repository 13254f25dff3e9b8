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
