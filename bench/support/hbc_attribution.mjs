import { readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytecode bytes per package, read from a Hermes bundle's source map: its one generated line
 * runs through the bytecode, so the distance from one mapping to the next is the bytecode of
 * the source the first one names. String tables and headers are not attributed.
 * @param {string} mapFile
 * @returns {Map<string, number>} package name (or "app" for the project's own code) to bytes
 */
export function bytecodeByPackage(mapFile) {
  /** @type {{ mappings: string, sources: string[] }} */
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  /** @type {Map<string, number>} */
  const bytes = new Map();
  let column = 0;
  let source = 0;
  /** @type {{ column: number, source: number } | undefined} */
  let previous;
  for (const line of map.mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      if (previous) add(bytes, packageOf(map.sources[previous.source]), column - previous.column);
      previous = { column, source };
    }
  }
  return bytes;
}

/** @param {Map<string, number>} bytes @param {string} name @param {number} n */
function add(bytes, name, n) {
  if (n > 0) bytes.set(name, (bytes.get(name) ?? 0) + n);
}

/** @param {string | undefined} file */
function packageOf(file) {
  if (!file) return 'unmapped';
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return match ? match[1] : 'app';
}

/** @param {string} segment @returns {number[]} */
function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}
