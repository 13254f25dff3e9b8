import { fetchAccessToken } from './access_token';
import { fcmRequestBody, FCM_ENDPOINT, sendUrl } from './fcm_message';
import { parsePushArguments, pushUsage } from './push_arguments';
import { PushCommandError } from './push_errors';
import { postJson } from './post_json';
import { loadServiceAccount } from './service_account';

export interface PushCommandDeps {
  readonly env: Readonly<Record<string, string | undefined>>;
  /** One line to the terminal; errors too, as one line each. */
  readonly print: (line: string) => void;
  readonly printError: (line: string) => void;
  /** FCM's address; a test gives its stand-in's. */
  readonly fcmBase?: string;
  readonly now?: () => number;
}

/**
 * `npm run push -- …`: reads the order and the service account, gets an access token, sends, and
 * prints the message's name; any failure is one line on the error output. Returns the exit code.
 */
export async function runPushCommand(
  argv: readonly string[],
  { env, print, printError, fcmBase = FCM_ENDPOINT, now = Date.now }: PushCommandDeps,
): Promise<number> {
  try {
    const commandLine = parsePushArguments(argv);
    if (commandLine.help) {
      print(pushUsage);
      return 0;
    }
    const { order } = commandLine;
    const account = loadServiceAccount(order.keyFile, env);
    const accessToken = await fetchAccessToken(account, now());
    const answer = await postJson(sendUrl(account.projectId, fcmBase), {
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(fcmRequestBody(order)),
    });
    const name = (answer.json as { name?: unknown } | undefined)?.name;
    if (!answer.ok || typeof name !== 'string') throw new PushCommandError(refusal(answer));
    print(`Sent: ${name}`);
    return 0;
  } catch (error) {
    if (!(error instanceof PushCommandError)) throw error;
    printError(`npm run push: ${error.message}`);
    return 1;
  }
}

/** FCM's refusal in one line: status, FCM's error code where it gives one, and its message. */
function refusal(answer: { status: number; json: unknown }): string {
  const error = (answer.json as { error?: Record<string, unknown> } | undefined)?.error;
  if (!error) return `FCM refused the message: ${answer.status} (no error in the answer)`;
  const details = Array.isArray(error.details) ? (error.details as Record<string, unknown>[]) : [];
  const fcmCode = details
    .map((detail) => detail.errorCode)
    .find((code) => typeof code === 'string');
  const status = typeof error.status === 'string' ? ` ${error.status}` : '';
  const code = typeof fcmCode === 'string' ? ` ${fcmCode}` : '';
  const message = typeof error.message === 'string' ? `: ${error.message.split('\n')[0]}` : '';
  const hint =
    fcmCode === 'UNREGISTERED' ? ' (the token is no longer valid: drop it from your records)' : '';
  return `FCM refused the message: ${answer.status}${status}${code}${message}${hint}`;
}
