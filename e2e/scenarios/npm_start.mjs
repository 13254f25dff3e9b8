/*
 * Checks what the start script prints and how it exits when it is given help, bad options or ports
 * it cannot open, and how the preview copes with a service that speaks the wrong protocol. Most
 * scenarios run the script as a child process and compare exit code, stdout and stderr; an empty
 * stdout stands for nothing having been started. Where a case needs a port that is taken or a
 * service that answers, a throwaway loopback server lives just as long as the callback that uses
 * it. The remaining checks call the preview modules directly in this process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { listenFailure, serviceHost } from '../../preview/options.mjs';
import { startPreviewServer } from '../../preview/preview_server.mjs';
import { projectRoot, webBuildDir, WebBuildStatus } from '../../preview/web_build.mjs';

export const area = 'npm start';

const startScript = path.join(projectRoot, 'preview', 'start.mjs');
const setpriv = '/usr/bin/setpriv';

/**
 * Runs `npm start` with the given arguments until it exits (each case here ends before any
 * build), and gives what it printed.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @param {string[]} [runAs]  a command line that runs the rest as another user
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
function npmStart(args, env = {}, runAs = []) {
  return new Promise((resolve, reject) => {
    // A copy, so the deletions below leave the test process's own environment alone. A PORT or
    // service address set in the developer's shell would otherwise change the outcome; `env` is
    // merged in later, so a scenario can still set PORT itself.
    const inherited = { ...process.env };
    delete inherited.PORT;
    delete inherited.QUENVOR_PREVIEW_SERVICE;
    // Node runs the script directly, without npm in between, so the exit code and output are the
    // script's own. With `runAs` the list reads setpriv, its options, node, start.mjs, then for
    // example --port 80.
    const command = [...runAs, process.execPath, startScript, ...args];
    const child = spawn(/** @type {string} */ (command[0]), command.slice(1), {
      cwd: projectRoot,
      env: { ...inherited, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A run that gets past its checks would go on building or serving and never exit. After 15 s
    // the child is killed and the promise rejected with the output so far; the `close` that
    // follows then resolves nothing, as the promise is already settled.
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`npm start ${args.join(' ')} did not stop by itself:\n${stdout}${stderr}`));
    }, 15000);
    child.on('error', reject);
    // `close` comes after both output streams have ended, unlike `exit`, so no late text is
    // missing. The code is null when a signal ended the child.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * A server on a free loopback port until `run` ends.
 * @param {http.Server | net.Server} server
 * @param {(port: number) => Promise<void>} run
 */
async function withServer(server, run) {
  // Port 0 lets the system pick a free port. `address()` is null until the server listens, hence
  // the wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  assert.ok(address && typeof address === 'object');
  try {
    await run(address.port);
  } finally {
    // Runs after a failed assertion too, so the port is given back and no open server keeps the
    // process alive.
    await new Promise((resolve) => server.close(() => resolve(undefined)));
  }
}

/** @type {import('../bench.mjs').Scenario[]} */
export const scenarios = [
  {
    name: '--help prints the options and starts nothing',
    run: async () => {
      const { code, stdout } = await npmStart(['--help']);
      assert.equal(code, 0);
      for (const option of ['--port N', '--service URL', '--rebuild', '--help']) {
        assert.ok(stdout.includes(option), `the help names ${option}`);
      }
      assert.doesNotMatch(stdout, /Building|Quenvor preview: open/);
    },
  },
  {
    name: 'a service without a scheme is refused with the scheme it lacks',
    run: async () => {
      const { code, stderr, stdout } = await npmStart(['--service', 'localhost:3000']);
      // A refused option exits with 2, while asking for help exits with 0.
      assert.equal(code, 2);
      assert.equal(
        stderr.trim(),
        'npm start: --service needs a scheme: http://localhost:3000 or https://localhost:3000 ' +
          '(got localhost:3000)',
      );
      assert.equal(stdout, '', 'nothing was started');
    },
  },
  {
    name: 'an https service that serves plain http is refused before any build, saying so',
    run: async () => {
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
    },
  },
  {
    name: 'a port in use is refused with a clear line before any build',
    run: async () => {
      // The bare TCP server only has to occupy the port; it speaks no protocol. The number goes in
      // through PORT here, and through --port in the next scenario.
      await withServer(net.createServer(), async (port) => {
        const { code, stderr, stdout } = await npmStart([], { PORT: String(port) });
        assert.equal(code, 2);
        assert.match(stderr, new RegExp(`^npm start: port ${port} is in use; pick another with`));
        assert.equal(stdout, '', 'no build was started');
      });
    },
  },
  {
    name: 'a port this user may not open gets the same kind of line',
    run: async () => {
      // Root may open any port: the real refusal is seen as the user nobody.
      if (process.getuid?.() === 0 && existsSync(setpriv)) {
        // Changing user, group and supplementary groups takes root, hence the condition above. For
        // other users only the direct `listenFailure` checks below run.
        const nobody = [setpriv, '--reuid=65534', '--regid=65534', '--clear-groups'];
        const { code, stderr, stdout } = await npmStart(['--port', '80'], {}, nobody);
        assert.equal(code, 2);
        assert.match(stderr, /^npm start: this user may not open port 80 /);
        assert.equal(stdout, '', 'no build was started');
      }
      // An error built with the code Node gives for a forbidden port lets the wording be checked
      // whoever runs the tests.
      const denied = Object.assign(new Error('listen EACCES: permission denied'), {
        code: 'EACCES',
      });
      assert.equal(
        listenFailure(denied, 80),
        'this user may not open port 80 (ports below 1024 need administrator rights on most ' +
          'systems); pick another with PORT=8080 npm start',
      );
      assert.equal(
        listenFailure(new Error('other'), 80),
        undefined,
        'other errors stay as they are',
      );
    },
  },
  {
    name: 'each home URL has a build folder of its own, the default port included',
    run: async () => {
      const folders = [
        'http://app.quenvor.localhost:8080/',
        'http://app.quenvor.localhost:8081/',
        'http://app.quenvor.localhost/',
      ].map((url) => webBuildDir(url));
      // Three distinct folders out of three URLs: ports 8080 and 8081 differ from each other and
      // from the address that names no port.
      assert.equal(new Set(folders).size, 3);
      assert.equal(
        webBuildDir('http://app.quenvor.localhost:8080/'),
        folders[0],
        'a later start finds the same folder',
      );
      assert.ok(
        folders.every((folder) => folder.startsWith(path.join(projectRoot, 'dist', 'web'))),
      );
    },
  },
  {
    name: 'a forwarded https service that serves plain http later gets a page that says so',
    run: async () => {
      const plain = http.createServer((_req, res) => res.end('plain'));
      await withServer(plain, async (servicePort) => {
        // Starting the server directly passes by the start script's own check of the service, so
        // the protocol mismatch first shows when a request is forwarded.
        const preview = await startPreviewServer({
          port: 0,
          build: new WebBuildStatus(),
          service: new URL(`https://localhost:${servicePort}`),
        });
        try {
          const answer = await new Promise((resolve, reject) => {
            // Connects to the loopback address and names the service's host only in the Host
            // header, so that name never has to be resolved.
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
          // The service is running, so advice to start it would mislead; raw TLS error text must
          // not reach the page either.
          assert.doesNotMatch(answer.body, /EPROTO|wrong version number|Start the service/);
        } finally {
          // Closed inside the callback, so the preview goes before the service it forwards to.
          await preview.close();
        }
      });
    },
  },
];
