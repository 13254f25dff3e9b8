/**
 * @jest-environment node
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FCM_SCOPE } from './access_token';
import { runPushCommand } from './push_command';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const ACCESS_TOKEN = 'ya29.stand-in-access-token';
const NOW = Date.UTC(2027, 0, 4, 6, 0);

interface StandIn {
  origin: string;
  /** What reached the endpoints, in order. */
  requests: { path: string; authorization?: string; body: string }[];
  /** What the next send answers; a success with a message name by default. */
  sendAnswer: { status: number; json: unknown };
  tokenAnswer?: { status: number; json: unknown };
}

/** The token endpoint and FCM's send endpoint, on 127.0.0.1, checking what they are sent. */
async function startStandIn(): Promise<StandIn & { server: Server }> {
  const standIn: StandIn = {
    origin: '',
    requests: [],
    sendAnswer: { status: 200, json: { name: 'projects/quenvor-test/messages/0:1%abc' } },
  };
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      standIn.requests.push({
        path: request.url ?? '',
        ...(request.headers.authorization ? { authorization: request.headers.authorization } : {}),
        body,
      });
      const answer =
        request.url === '/token'
          ? (standIn.tokenAnswer ?? tokenAnswerFor(body, standIn.origin))
          : request.headers.authorization === `Bearer ${ACCESS_TOKEN}`
            ? standIn.sendAnswer
            : { status: 401, json: { error: { code: 401, status: 'UNAUTHENTICATED' } } };
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(standIn, { server });
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => resolve(body));
  });
}

/** Google's answer: an access token for an assertion signed by the account's key, else a refusal. */
function tokenAnswerFor(body: string, origin: string): { status: number; json: unknown } {
  const form = new URLSearchParams(body);
  const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${header}.${claims}`);
  const signed = verifier.verify(publicKey, Buffer.from(signature, 'base64url'));
  const fields = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
  const valid =
    form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
    signed &&
    JSON.parse(Buffer.from(header, 'base64url').toString()).alg === 'RS256' &&
    fields.iss === 'sender@quenvor-test.iam.gserviceaccount.com' &&
    fields.scope === FCM_SCOPE &&
    fields.aud === `${origin}/token` &&
    fields.iat === NOW / 1000 &&
    fields.exp === NOW / 1000 + 3600;
  return valid
    ? { status: 200, json: { access_token: ACCESS_TOKEN, token_type: 'Bearer', expires_in: 3599 } }
    : {
        status: 400,
        json: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
      };
}

let standIn: StandIn & { server: Server };
let keyDir: string;

beforeEach(async () => {
  standIn = await startStandIn();
  keyDir = mkdtempSync(path.join(tmpdir(), 'push-key-'));
});

afterEach(async () => {
  await new Promise((resolve) => standIn.server.close(resolve));
});

function serviceAccount(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'service_account',
    project_id: 'quenvor-test',
    private_key_id: 'k1',
    private_key: privatePem,
    client_email: 'sender@quenvor-test.iam.gserviceaccount.com',
    token_uri: `${standIn.origin}/token`,
    ...overrides,
  };
}

function keyFile(content: unknown = serviceAccount()): string {
  const file = path.join(keyDir, 'service-account.json');
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

async function push(argv: string[], env: Record<string, string | undefined> = {}) {
  const out: string[] = [];
  const errors: string[] = [];
  const code = await runPushCommand(argv, {
    env,
    print: (line) => out.push(line),
    printError: (line) => errors.push(line),
    fcmBase: standIn.origin,
    now: () => NOW,
  });
  return { code, out, errors };
}

const message = ['--title', 'Your order shipped', '--body', 'It arrives on Friday'];

/** What FCM was asked to send. */
function sentMessages(): unknown[] {
  return standIn.requests
    .filter((request) => request.path === '/v1/projects/quenvor-test/messages:send')
    .map((request) => JSON.parse(request.body));
}

describe('npm run push', () => {
  it('sends to one token with an access token from the service account, and prints the name', async () => {
    const run = await push([
      '--token',
      'device-token-1',
      ...message,
      '--link',
      'https://app.quenvor.com/orders/42',
      '--key',
      keyFile(),
    ]);
    expect(run).toEqual({
      code: 0,
      out: ['Sent: projects/quenvor-test/messages/0:1%abc'],
      errors: [],
    });
    expect(standIn.requests.map((request) => request.path)).toEqual([
      '/token',
      '/v1/projects/quenvor-test/messages:send',
    ]);
    expect(standIn.requests[1]!.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    expect(sentMessages()).toEqual([
      {
        message: {
          token: 'device-token-1',
          notification: { title: 'Your order shipped', body: 'It arrives on Friday' },
          data: { url: 'https://app.quenvor.com/orders/42' },
          android: { priority: 'HIGH' },
        },
      },
    ]);
  });

  it.each([
    [
      'the file GOOGLE_APPLICATION_CREDENTIALS names',
      () => ({ GOOGLE_APPLICATION_CREDENTIALS: keyFile() }),
    ],
    [
      'the JSON in FCM_SERVICE_ACCOUNT_JSON',
      () => ({ FCM_SERVICE_ACCOUNT_JSON: JSON.stringify(serviceAccount()) }),
    ],
  ])('sends to a topic at normal priority with the key of %s', async (_name, env) => {
    const run = await push(['--topic', 'news', ...message, '--priority=normal'], env());
    expect(run.code).toBe(0);
    expect(sentMessages()).toEqual([
      {
        message: {
          topic: 'news',
          notification: { title: 'Your order shipped', body: 'It arrives on Friday' },
          android: { priority: 'NORMAL' },
        },
      },
    ]);
  });

  it('prints its help', async () => {
    const run = await push(['--help']);
    expect([run.code, run.out[0]]).toEqual([0, expect.stringMatching(/^Usage: npm run push --/)]);
  });

  it.each<[string, string[], string]>([
    ['no target', [...message], 'give --token TOKEN or --topic NAME: where the message goes'],
    [
      'both targets',
      ['--token', 't', '--topic', 'news', ...message],
      'give --token or --topic, not both',
    ],
    ['no title', ['--token', 't', '--body', 'b'], '--title is missing'],
    ['an empty body', ['--token', 't', '--title', 'a', '--body', ' '], '--body is empty'],
    ['a value missing at the end', ['--token', 't', ...message, '--link'], '--link needs a value'],
    ['an option for a value', ['--token', '--title', 'a', '--body', 'b'], '--token needs a value'],
    [
      'an unknown option',
      ['--token', 't', ...message, '--sound', 'x'],
      '--sound is not an option of npm run push (see --help)',
    ],
    ['an option twice', ['--token', 't', ...message, '--title', 'b'], '--title is given twice'],
    [
      'a bad priority',
      ['--token', 't', ...message, '--priority', 'urgent'],
      '--priority is high or normal, not "urgent"',
    ],
    [
      'a bad topic',
      ['--topic', 'spring offers', ...message],
      '--topic "spring offers" is no topic name: letters, digits and -_.~% only, at most 900',
    ],
    [
      'a relative link',
      ['--token', 't', ...message, '--link', '/orders'],
      '--link "/orders" is no absolute URL (https://…)',
    ],
    [
      'a link of no web page',
      ['--token', 't', ...message, '--link', 'intent://x'],
      '--link "intent://x" is no web page\'s URL (https://…)',
    ],
    [
      'no service account',
      ['--token', 't', ...message],
      'no service account: give --key FILE, or set GOOGLE_APPLICATION_CREDENTIALS to the file or FCM_SERVICE_ACCOUNT_JSON to its JSON',
    ],
  ])('stops on %s with one line and sends nothing', async (_name, argv, line) => {
    const run = await push(argv);
    expect(run).toEqual({ code: 1, out: [], errors: [`npm run push: ${line}`] });
    expect(standIn.requests).toEqual([]);
  });

  it.each<[string, () => string, RegExp]>([
    [
      'a missing file',
      () => path.join(keyDir, 'nowhere.json'),
      /nowhere\.json cannot be read \(ENOENT\)$/,
    ],
    ['no JSON', () => keyFile('{ nope'), /service-account\.json is not JSON$/],
    [
      "the app's google-services.json",
      () => keyFile({ project_info: { project_id: 'quenvor-test' } }),
      /is no service account key .*google-services\.json is the app's file/,
    ],
    [
      'no private key',
      () => keyFile(serviceAccount({ private_key: undefined })),
      /has no "private_key"$/,
    ],
    [
      'a key that is no PEM',
      () => keyFile(serviceAccount({ private_key: 'secret-words' })),
      /has a "private_key" that is no PEM key$/,
    ],
    [
      'a damaged key',
      () =>
        keyFile(
          serviceAccount({
            private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n',
          }),
        ),
      /"private_key" cannot sign/,
    ],
    ['no project', () => keyFile(serviceAccount({ project_id: '' })), /has no "project_id"$/],
  ])(
    'stops on a service account file with %s, naming the fault and no value of it',
    async (_name, file, line) => {
      const run = await push(['--token', 't', ...message, '--key', file()]);
      expect([run.code, run.errors.length]).toEqual([1, 1]);
      expect(run.errors[0]).toMatch(line);
      expect(run.errors[0]).not.toContain('secret-words');
      expect(standIn.requests).toEqual([]);
    },
  );

  it.each<[string, (s: StandIn) => void, string]>([
    [
      'the token endpoint refuses the key',
      (s) =>
        (s.tokenAnswer = {
          status: 400,
          json: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
        }),
      'the token endpoint refused the service account: 400 invalid_grant: Invalid JWT Signature.',
    ],
    [
      'FCM no longer knows the token',
      (s) =>
        (s.sendAnswer = {
          status: 404,
          json: {
            error: {
              code: 404,
              message: 'Requested entity was not found.',
              status: 'NOT_FOUND',
              details: [
                {
                  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                  errorCode: 'UNREGISTERED',
                },
              ],
            },
          },
        }),
      'FCM refused the message: 404 NOT_FOUND UNREGISTERED: Requested entity was not found. (the token is no longer valid: drop it from your records)',
    ],
    [
      'FCM refuses the sender',
      (s) =>
        (s.sendAnswer = {
          status: 403,
          json: {
            error: { code: 403, message: 'Permission denied.\nMore', status: 'PERMISSION_DENIED' },
          },
        }),
      'FCM refused the message: 403 PERMISSION_DENIED: Permission denied.',
    ],
    [
      'FCM answers with no JSON',
      (s) => (s.sendAnswer = { status: 502, json: 'Bad gateway' }),
      'FCM refused the message: 502 (no error in the answer)',
    ],
  ])('says in one line when %s, printing no credential', async (_name, prepare, line) => {
    prepare(standIn);
    const run = await push(['--token', 't', ...message, '--key', keyFile()]);
    expect(run).toEqual({ code: 1, out: [], errors: [`npm run push: ${line}`] });
    const printed = run.errors.join('\n');
    for (const secret of [ACCESS_TOKEN, 'PRIVATE KEY', privatePem.split('\n')[1]!]) {
      expect(printed).not.toContain(secret);
    }
  });

  it('says in one line that the token endpoint cannot be reached', async () => {
    const file = keyFile(serviceAccount({ token_uri: 'http://127.0.0.1:9/token' }));
    const run = await push(['--token', 't', ...message, '--key', file]);
    expect(run.errors).toEqual([
      expect.stringMatching(/^npm run push: 127\.0\.0\.1:9 cannot be reached \(\w+\)$/),
    ]);
  });
});
