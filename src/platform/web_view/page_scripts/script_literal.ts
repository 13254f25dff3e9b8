/** A value that JSON can write, as the app hands it to a page script. */
export type ScriptValue =
  | string
  | number
  | boolean
  | null
  | readonly ScriptValue[]
  | { readonly [key: string]: ScriptValue };

/**
 * `value` as the source of an ES5 literal: its JSON, with the line and paragraph separators
 * escaped (JSON allows them in strings, ES5 does not) and `<` too, so that no value can end a
 * `<script>` early.
 */
export function scriptLiteral(value: ScriptValue): string {
  return JSON.stringify(value).replace(
    /[\u2028\u2029<]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
