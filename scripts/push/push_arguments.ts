import { PushCommandError } from './push_errors';

/** Where a message goes: one device's registration token, or every device on a topic. */
export type PushTarget = { readonly token: string } | { readonly topic: string };

/** FCM's two Android priorities; high wakes a sleeping phone for a notification. */
export type AndroidPriority = 'high' | 'normal';

export interface PushOrder {
  readonly target: PushTarget;
  readonly title: string;
  readonly body: string;
  /** A page of the service that a tap on the notification opens. */
  readonly link?: string;
  readonly priority: AndroidPriority;
  /** The service account file; absent, the environment names one or holds it. */
  readonly keyFile?: string;
}

export type PushCommandLine = { readonly help: true } | { readonly help: false; order: PushOrder };

/** What `npm run push -- --help` prints. */
export const pushUsage = `Usage: npm run push -- (--token TOKEN | --topic NAME) --title TEXT --body TEXT [options]

Sends one notification through Firebase Cloud Messaging (HTTP v1) with the project's service
account, to one device or to every device on a topic.

  --token TOKEN     the device's registration token, as the page read it from QuenvorPush
  --topic NAME      a topic the page joined (letters, digits and -_.~% only)
  --title TEXT      the notification's title
  --body TEXT       the notification's text
  --link URL        a page of the service that a tap on the notification opens
  --priority P      the Android priority: high (the default) or normal
  --key FILE        the service account file (Firebase console, Project settings, Service
                    accounts, Generate new private key); without it the file named by
                    GOOGLE_APPLICATION_CREDENTIALS, or the JSON itself in FCM_SERVICE_ACCOUNT_JSON
  --help, -h        print this help`;

const valueOptions = ['--token', '--topic', '--title', '--body', '--link', '--priority', '--key'];
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** Reads the command line; every missing, repeated, unknown or bad argument stops it. */
export function parsePushArguments(argv: readonly string[]): PushCommandLine {
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  const given = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const [name, inline] = splitOption(argv[i]!);
    if (!valueOptions.includes(name)) {
      throw new PushCommandError(`${name} is not an option of npm run push (see --help)`);
    }
    const value = inline ?? argv[(i += 1)];
    if (value === undefined || (inline === undefined && value.startsWith('--'))) {
      throw new PushCommandError(`${name} needs a value`);
    }
    if (given.has(name)) throw new PushCommandError(`${name} is given twice`);
    given.set(name, value);
  }
  return { help: false, order: readOrder(given) };
}

/** `--name=value` or `--name`. */
function splitOption(arg: string): [string, string | undefined] {
  const equals = arg.indexOf('=');
  return arg.startsWith('--') && equals > 0
    ? [arg.slice(0, equals), arg.slice(equals + 1)]
    : [arg, undefined];
}

function readOrder(given: ReadonlyMap<string, string>): PushOrder {
  const target = readTarget(given.get('--token'), given.get('--topic'));
  const title = required(given, '--title');
  const body = required(given, '--body');
  const link = given.get('--link');
  if (link !== undefined) checkLink(link);
  const priority = given.get('--priority') ?? 'high';
  if (priority !== 'high' && priority !== 'normal') {
    throw new PushCommandError(`--priority is high or normal, not "${priority}"`);
  }
  const keyFile = given.get('--key');
  return {
    target,
    title,
    body,
    ...(link !== undefined ? { link } : {}),
    priority,
    ...(keyFile !== undefined ? { keyFile } : {}),
  };
}

function readTarget(token: string | undefined, topic: string | undefined): PushTarget {
  if (token !== undefined && topic !== undefined) {
    throw new PushCommandError('give --token or --topic, not both');
  }
  if (token !== undefined) {
    if (token.trim() === '') throw new PushCommandError('--token is empty');
    return { token };
  }
  if (topic === undefined) {
    throw new PushCommandError('give --token TOKEN or --topic NAME: where the message goes');
  }
  if (!TOPIC_NAME.test(topic)) {
    throw new PushCommandError(
      `--topic "${topic}" is no topic name: letters, digits and -_.~% only, at most 900`,
    );
  }
  return { topic };
}

function required(given: ReadonlyMap<string, string>, name: string): string {
  const value = given.get(name);
  if (value === undefined) throw new PushCommandError(`${name} is missing`);
  if (value.trim() === '') throw new PushCommandError(`${name} is empty`);
  return value;
}

/** The app opens a link of its allowed hosts only, so anything but a web page's URL is a mistake. */
function checkLink(link: string): void {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new PushCommandError(`--link "${link}" is no absolute URL (https://…)`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new PushCommandError(`--link "${link}" is no web page's URL (https://…)`);
  }
}
