/** A manifest element that Android knows by its `android:name`. */
interface NamedEntry {
  $: { 'android:name': string };
}

/**
 * `existing` without the elements that `entries` names, then `entries`: each of them stands once,
 * as given, whatever the template, another plugin or an earlier run wrote under the same name.
 */
export function replaceNamedEntries<T extends NamedEntry>(
  existing: readonly T[] | undefined,
  entries: readonly T[],
): T[] {
  const names = new Set(entries.map((entry) => entry.$['android:name']));
  return [...(existing ?? []).filter((entry) => !names.has(entry.$['android:name'])), ...entries];
}
