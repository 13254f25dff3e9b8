/** Every build-time setting is an environment variable with this prefix. */
export const SETTING_PREFIX = 'QUENVOR_';

type Env = Record<string, string | undefined>;

/**
 * The environment as the build's settings read it. A setting is known to the build by being
 * read through `env`, so a new setting joins the known ones where it is defined, with no list
 * of names to keep by hand; a variable with the prefix that nothing read is a misspelt or
 * stale setting, and the build stops on it.
 */
export interface SettingsEnvironment {
  /** The environment to hand to every setting's resolver; it notes each name read. */
  readonly env: Env;
  /** The settings read so far, sorted. */
  known(): string[];
  /** Throws, naming the known settings, when a set variable with the prefix was never read. */
  refuseUnknown(): void;
}

export class UnknownSettingError extends Error {
  constructor(
    readonly unknown: string[],
    readonly known: string[],
  ) {
    const what = unknown.map((name) => {
      const near = nearest(name, known);
      return near ? `${name} (did you mean ${near}?)` : name;
    });
    super(
      `${what.join(', ')} ${unknown.length === 1 ? 'is not a setting' : 'are not settings'} ` +
        `this build knows; a misspelt setting would build the app without it. ` +
        `The known settings: ${known.join(', ')}.`,
    );
    // Expo's command line prints an error of this name as its message alone.
    this.name = 'ConfigError';
  }
}

/**
 * Watches `source`. `otherTools` names variables with the prefix that are no setting of the app
 * but another tool's own, which passes its environment on to the build.
 */
export function watchSettings(source: Env, otherTools: string[] = []): SettingsEnvironment {
  const read = new Set<string>();
  const others = new Set(otherTools);
  const note = (name: string | symbol) => {
    if (typeof name === 'string' && name.startsWith(SETTING_PREFIX)) read.add(name);
  };
  const env = new Proxy(source, {
    get(target, name, receiver) {
      note(name);
      return Reflect.get(target, name, receiver);
    },
    has(target, name) {
      note(name);
      return Reflect.has(target, name);
    },
  });
  const known = () => [...read].sort();
  return {
    env,
    known,
    refuseUnknown() {
      const unknown = Object.keys(source)
        .filter((name) => name.startsWith(SETTING_PREFIX) && source[name] !== undefined)
        .filter((name) => !read.has(name) && !others.has(name))
        .sort();
      if (unknown.length > 0) throw new UnknownSettingError(unknown, known());
    },
  };
}

/** The known name a misspelling most likely meant: at most two edits away, the closest. */
function nearest(name: string, known: string[]): string | undefined {
  let best: { name: string; distance: number } | undefined;
  for (const candidate of known) {
    const distance = editDistance(name, candidate);
    if (distance <= 2 && (!best || distance < best.distance)) best = { name: candidate, distance };
  }
  return best?.name;
}

/** Levenshtein distance: insertions, deletions and substitutions. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}
