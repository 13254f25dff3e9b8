import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { listenFailure, parseOptions, serviceHost } from '../preview/options.mjs';
import { startPreviewServer } from '../preview/preview_server.mjs';
import {
  buildFailureText,
  watchBuildInputs,
  webBuildDir,
  WebBuildStatus,
} from '../preview/web_build.mjs';
import { projectRoot } from '../tools/paths.mjs';
import { canListen, findFreePort } from '../tools/ports.mjs';
import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

const setpriv = '/usr/bin/setpriv';
const nobody = [setpriv, '--reuid=65534', '--regid=65534', '--clear-groups'];
/** What `npm start` loads before it builds anything (the service proxy's packages too). */
const startFiles = [
  'package.json',
  'preview',
  'tools',
  'src',
  // The build brings the generated sources up to date first.
  'scripts',
  'node_modules/typescript',
  ...['acorn', '@material-icons/font'].map((name) => `node_modules/${name}`),
  ...['http-proxy-3', 'debug', 'ms', 'follow-redirects'].map((name) => `node_modules/${name}`),
];

/** This process's environment without the preview settings a developer's shell may hold. */
function environmentWithoutPreviewSettings() {
  const inherited = { ...process.env };
  delete inherited.PORT;
  delete inherited.QUENVOR_PREVIEW_SERVICE;
  return inherited;
}

/**
 * Runs `npm start` with the given arguments until it exits (each case here ends before any
 * build), and gives what it printed.
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, runAs?: string[], root?: string }} [options]
 *   `runAs`: a command line that runs the rest as another user; `root`: the project to start
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
function npmStart(args, { env = {}, runAs = [], root = projectRoot } = {}) {
  return new Promise((resolve, reject) => {
    const command = [...runAs, process.execPath, path.join(root, 'preview', 'start.mjs'), ...args];
    const child = spawn(/** @type {string} */ (command[0]), command.slice(1), {
      cwd: root,
      env: { ...environmentWithoutPreviewSettings(), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`npm start ${args.join(' ')} did not stop by itself:\n${stdout}${stderr}`));
    }, 15000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * A copy of what `npm start` loads, in a folder that every user may read: the checkout may sit
 * in a folder that only its owner may enter (a private temporary folder, a home folder).
 * @returns {string}
 */
function readableCopyOfStart() {
  const root = mkdtempSync(path.join(tmpdir(), 'quenvor-start-'));
  for (const entry of startFiles) {
    cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  }
  openToAll(root);
  return root;
}

/** Lets every user read `entry` and everything under it, and enter its folders. */
function openToAll(/** @type {string} */ entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return chmodSync(entry, stat.mode | 0o444);
  chmodSync(entry, stat.mode | 0o555);
  for (const name of readdirSync(entry)) openToAll(path.join(entry, name));
}

/**
 * Whether the user nobody can read `file` (every folder above it must let that user in).
 * @param {string} file
 * @returns {Promise<boolean>}
 */
function nobodyCanRead(file) {
  return new Promise((resolve) => {
    const check =
      'require("node:fs").accessSync(process.argv[1], require("node:fs").constants.R_OK)';
    const child = spawn(
      /** @type {string} */ (nobody[0]),
      [...nobody.slice(1), process.execPath, '-e', check, file],
      {
        cwd: '/',
        stdio: 'ignore',
      },
    );
    child.on('error', () => resolve(false));
    child.on('close', (code) => resolve(code === 0));
  });
}

/**
 * A server on a free loopback port until `run` ends.
 * @param {http.Server | net.Server} server
 * @param {(port: number) => Promise<void>} run
 */
async function withServer(server, run) {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  assert.ok(address && typeof address === 'object');
  try {
    await run(address.port);
  } finally {
    await new Promise((resolve) => server.close(() => resolve(undefined)));
  }
}

/**
 * `npm start` itself (npm, the shell it runs, and the preview), left running.
 * @param {string[]} args
 */
function runNpmStart(args) {
  const child = spawn('npm', ['start', '--', ...args], {
    cwd: projectRoot,
    env: environmentWithoutPreviewSettings(),
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, for `killAll`; the signals under test go to npm alone.
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  /** @type {Promise<{ stdout: string, stderr: string }>} */
  const closed = new Promise((resolve, reject) => {
    child.on('error', reject);
    // After every process that holds the output (the preview too, not npm alone) has ended.
    child.on('close', () => resolve({ stdout, stderr }));
  });
  return {
    pid: /** @type {number} */ (child.pid),
    closed,
    killAll: () => {
      try {
        process.kill(-(/** @type {number} */ (child.pid)), 'SIGKILL');
      } catch {
        // Already gone.
      }
    },
    /** @param {RegExp} pattern */
    waitForOutput: (pattern) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${pattern} in:\n${stdout}${stderr}`)),
          20000,
        );
        const look = () => {
          if (!pattern.test(stdout)) return;
          clearTimeout(timer);
          resolve(undefined);
        };
        child.stdout.on('data', look);
        look();
      }),
  };
}

/**
 * The command lines of this machine's processes.
 * @returns {Promise<string[]>}
 */
function processArgs() {
  return new Promise((resolve) => {
    const ps = spawn('ps', ['-eo', 'args'], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    ps.stdout.on('data', (chunk) => (out += chunk));
    ps.on('close', () => resolve(out.split('\n')));
    ps.on('error', () => resolve([]));
  });
}

test.describe('npm start', () => {
  test('--help prints the options and starts nothing', async () => {
    const { code, stdout } = await npmStart(['--help']);
    assert.equal(code, 0);
    for (const option of ['--port N', '--service URL', '--rebuild', '--help']) {
      assert.ok(stdout.includes(option), `the help names ${option}`);
    }
    assert.doesNotMatch(stdout, /Building|Quenvor preview: open/);
  });
  test('a service without a scheme is refused with the scheme it lacks', async () => {
    const { code, stderr, stdout } = await npmStart(['--service', 'localhost:3000']);
    assert.equal(code, 2);
    assert.equal(
      stderr.trim(),
      'npm start: --service needs a scheme: http://localhost:3000 or https://localhost:3000 ' +
        '(got localhost:3000)',
    );
    assert.equal(stdout, '', 'nothing was started');
  });
  test('an https service that serves plain http is refused before any build, saying so', async () => {
    const plain = http.createServer((_req, res) => res.end('plain'));
    await withServer(plain, async (servicePort) => {
      const { code, stderr, stdout } = await npmStart([
        '--service',
        `https://localhost:${servicePort}`,
      ]);
      assert.equal(code, 2);
      assert.match(stderr, /^npm start: --service https:\/\/localhost:\d+ does not speak https/);
      assert.ok(stderr.includes('answers plain http'), stderr);
      assert.ok(stderr.includes(`use --service http://localhost:${servicePort}`), stderr);
      assert.doesNotMatch(stderr, /EPROTO|wrong version number|SSL/, 'no raw TLS error');
      assert.equal(stdout, '', 'no server and no build were started');
    });
  });
  test('a port in use is refused with a clear line before any build', async () => {
    await withServer(net.createServer(), async (port) => {
      const { code, stderr, stdout } = await npmStart([], { env: { PORT: String(port) } });
      assert.equal(code, 2);
      const suggested = new RegExp(
        `^npm start: port ${port} is in use; pick another with PORT=(\\d+) npm start`,
      ).exec(stderr);
      assert.ok(suggested, stderr);
      assert.equal(stdout, '', 'no build was started');
      assert.ok(
        await canListen(Number(suggested[1])),
        `the suggested port ${suggested[1]} is free`,
      );
    });
  });
  test("a --service at the preview's own address is refused, naming the port", async () => {
    const { code, stderr, stdout } = await npmStart([
      '--port',
      '18555',
      '--service',
      'http://localhost:18555/shop',
    ]);
    assert.equal(code, 2);
    assert.equal(
      stderr.trim(),
      "npm start: --service http://localhost:18555 is this preview's own address (port 18555); " +
        'give the port your service listens on, or start the preview on another with --port',
    );
    assert.equal(stdout, '');
  });
  test('a page in --service is where the app starts, and with --link too it is refused', () => {
    const withPage = parseOptions(['--service', 'http://localhost:3000/shop/?from=app#top'], {});
    assert.equal(withPage.service?.href, 'http://localhost:3000/', 'the service is its origin');
    assert.equal(withPage.link, '/shop/?from=app#top');
    const plain = parseOptions(['--service', 'http://localhost:3000/'], {});
    assert.equal(plain.link, undefined, 'the root names no page');
    assert.throws(
      () => parseOptions(['--service', 'http://localhost:3000/shop', '--link', '/second'], {}),
      /--service http:\/\/localhost:3000\/shop names a page \(\/shop\) and --link names one too \(\/second\); give the page to start at once/,
    );
    assert.throws(
      () => parseOptions(['--service', 'http://me:secret@localhost:3000'], {}),
      /--service takes no user name or password in the URL \(got http:\/\/localhost:3000\)/,
    );
  });
  for (const [signal, portsFrom] of /** @type {const} */ ([
    ['SIGINT', 19300],
    ['SIGTERM', 19340],
  ])) {
    test(`${signal} to npm alone stops the preview, with one line, and frees the port`, async () => {
      test.setTimeout(60_000);
      const port = await findFreePort(portsFrom);
      const run = runNpmStart(['--port', String(port)]);
      let ended = false;
      try {
        await run.waitForOutput(/Quenvor preview: open /);
        process.kill(run.pid, signal);
        await run.closed;
        ended = true;
      } finally {
        // Whatever is left of the run goes, so that a failure here holds no port afterwards.
        if (!ended) run.killAll();
      }
      const { stdout } = await run.closed;
      const stopLines = stdout
        .split('\n')
        .filter((line) => line.startsWith('Quenvor preview stopped'));
      assert.deepEqual(stopLines, [`Quenvor preview stopped; port ${port} is free.`]);
      assert.ok(await canListen(port), `port ${port} is free`);
      const building = `app.quenvor.localhost-${port}.building`;
      assert.ok(
        !(await processArgs()).some((args) => args.includes(building)),
        'no build left running',
      );
      assert.ok(!existsSync(path.join(projectRoot, 'dist', 'web', building)), 'no half build left');
    });
  }
  test('a preview whose npm is gone without passing a signal on stops by itself and frees the port', async () => {
    const port = await findFreePort(19380);
    // A shell that waits for the preview, as npm's does, and is killed alone.
    const child = spawn(
      'sh',
      ['-c', `"${process.execPath}" preview/start.mjs --port ${port}; true`],
      {
        cwd: projectRoot,
        env: environmentWithoutPreviewSettings(),
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    try {
      await waitUntil(
        () => stdout.includes('Quenvor preview: open '),
        20000,
        () => stdout,
      );
      process.kill(/** @type {number} */ (child.pid), 'SIGKILL');
      await waitUntil(
        () => stdout.includes(`Quenvor preview stopped; port ${port} is free.`),
        5000,
        () => stdout,
      );
      await waitUntil(
        () => canListen(port),
        3000,
        () => `port ${port} is still taken`,
      );
    } finally {
      try {
        process.kill(-(/** @type {number} */ (child.pid)), 'SIGKILL');
      } catch {
        // All gone already.
      }
    }
  });
  test('a saved change to a build input is heard once its writes settle; other files are not', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'quenvor-watch-'));
    mkdirSync(path.join(root, 'src', 'screens'), { recursive: true });
    writeFileSync(path.join(root, 'app.config.ts'), 'export default {};\n');
    /** @type {string[]} */
    const heard = [];
    const stop = watchBuildInputs((file) => heard.push(file), { settleMs: 150, root });
    try {
      for (let i = 0; i < 3; i++) {
        writeFileSync(path.join(root, 'src', 'screens', 'home.tsx'), `export const n = ${i};\n`);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      await waitUntil(
        () => heard.length > 0,
        3000,
        () => 'no change heard',
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(
        heard,
        [path.join('src', 'screens', 'home.tsx')],
        'one change for three writes',
      );

      writeFileSync(path.join(root, 'notes.md'), 'not a build input\n');
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.equal(heard.length, 1, 'a file the build does not read is not heard');

      writeFileSync(path.join(root, 'app.config.ts'), 'export default { name: "x" };\n');
      await waitUntil(
        () => heard.length > 1,
        3000,
        () => 'no change to app.config.ts heard',
      );
      assert.equal(heard[1], 'app.config.ts');
    } finally {
      stop();
      rmSync(root, { recursive: true, force: true });
    }
  });
  test('a failed build shows its error first and once, without the notes for Android before it', () => {
    const note =
      '» android: google-services: no google-services.json in the project root, so this build has no Firebase';
    const output = [
      'expo export failed (exit 1):',
      note,
      note,
      'Starting Metro Bundler',
      `| \x1b[33m${note}\x1b[39m`,
      'Web Bundling failed 4712ms index.ts (207 modules)',
      '',
      'SyntaxError: SyntaxError: /app/src/main.tsx: Unexpected token (132:15)',
      '',
      '> 132 | const broken = ;',
      '      |                ^',
    ].join('\n');
    assert.equal(
      buildFailureText(output),
      [
        'SyntaxError: /app/src/main.tsx: Unexpected token (132:15)',
        '',
        '> 132 | const broken = ;',
        '      |                ^',
        '',
        'Web Bundling failed 4712ms index.ts (207 modules)',
      ].join('\n'),
    );
  });
  test('a port this user may not open gets the same kind of line', async () => {
    // Root may open any port: the real refusal is seen as the user nobody, from a copy that
    // user can read wherever the checkout is.
    if (process.getuid?.() === 0 && existsSync(setpriv)) {
      const root = readableCopyOfStart();
      try {
        if (await nobodyCanRead(path.join(root, 'preview', 'start.mjs'))) {
          const { code, stderr, stdout } = await npmStart(['--port', '80'], {
            runAs: nobody,
            root,
          });
          assert.equal(code, 2, stderr);
          assert.match(stderr, /^npm start: this user may not open port 80 /);
          assert.equal(stdout, '', 'no build was started');
        } else {
          const reason = `the user nobody cannot read ${root} (a folder above it is private), so port 80 is not tried as that user`;
          console.log(`Skipped in part: ${reason}.`);
          test.info().annotations.push({ type: 'skipped in part', description: reason });
        }
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    }
    const denied = Object.assign(new Error('listen EACCES: permission denied'), {
      code: 'EACCES',
    });
    assert.equal(
      listenFailure(denied, 80),
      'this user may not open port 80 (ports below 1024 need administrator rights on most ' +
        'systems); pick another with PORT=8080 npm start',
    );
    assert.equal(listenFailure(new Error('other'), 80), undefined, 'other errors stay as they are');
  });
  test('each home URL has a build folder of its own, the default port included', async () => {
    const folders = [
      'http://app.quenvor.localhost:8080/',
      'http://app.quenvor.localhost:8081/',
      'http://app.quenvor.localhost/',
    ].map((url) => webBuildDir(url));
    assert.equal(new Set(folders).size, 3);
    assert.equal(
      webBuildDir('http://app.quenvor.localhost:8080/'),
      folders[0],
      'a later start finds the same folder',
    );
    assert.ok(folders.every((folder) => folder.startsWith(path.join(projectRoot, 'dist', 'web'))));
  });
  test('a forwarded https service that serves plain http later gets a page that says so', async () => {
    const plain = http.createServer((_req, res) => res.end('plain'));
    await withServer(plain, async (servicePort) => {
      const preview = await startPreviewServer({
        port: 0,
        build: new WebBuildStatus(),
        service: new URL(`https://localhost:${servicePort}`),
      });
      try {
        const answer = await new Promise((resolve, reject) => {
          const request = http.get(
            {
              host: '127.0.0.1',
              port: preview.port,
              path: '/',
              headers: { host: `${serviceHost}:${preview.port}` },
            },
            (res) => {
              let body = '';
              res.on('data', (chunk) => (body += chunk));
              res.on('end', () => resolve({ status: res.statusCode, body }));
            },
          );
          request.on('error', reject);
        });
        assert.equal(answer.status, 502);
        assert.match(answer.body, /does not speak https/);
        assert.ok(answer.body.includes(`--service http://localhost:${servicePort}`));
        assert.doesNotMatch(answer.body, /EPROTO|wrong version number|Start the service/);
      } finally {
        await preview.close();
      }
    });
  });
});
