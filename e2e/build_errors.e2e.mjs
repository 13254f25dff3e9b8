/*
 * Checks the advice printed after a failed build, first on the functions that word it, then on a
 * running preview. The first two tests pass made-up error texts and environments to
 * `settingsToBlame` and `buildFailureAdvice`, so they build nothing. The last one starts the
 * preview as a child process with a bad setting and reads its stderr. In each, a setting is blamed
 * when the error names it and the environment sets it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildFailureAdvice, settingsToBlame } from '../preview/web_build.mjs';
import { projectRoot } from '../tools/paths.mjs';
import { findFreePort } from '../tools/ports.mjs';
import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

const configError = 'ConfigError: Error reading Expo config at /app/app.config.ts:';

test.describe('what a failed build advises', () => {
  test('the settings to blame are those the error names first that the environment sets', () => {
    // The misspelt key belongs here: the second case needs an environment that sets the very name
    // its error rejects.
    const env = { QUENVOR_USER_AGENT: ' x', QUENVOR_HOME_ULR: 'https://a.example/' };
    /** @type {[string, string[]][]} */
    const cases = [
      [
        `${configError}\n\nQUENVOR_USER_AGENT must not start or end with a space (got " x")`,
        ['QUENVOR_USER_AGENT'],
      ],
      [
        `${configError}\n\nQUENVOR_HOME_ULR (did you mean QUENVOR_HOME_URL?) is not a setting this build knows; a misspelt setting would build the app without it. The known settings: QUENVOR_ANDROID_PACKAGE, QUENVOR_USER_AGENT.`,
        ['QUENVOR_HOME_ULR'],
      ],
      // A setting the environment does not set comes from elsewhere (a default the code holds).
      [`${configError}\n\nQUENVOR_PAGE_PERMISSIONS must not be empty (got "")`, []],
      ['SyntaxError: /app/src/main.tsx: Unexpected token (3:7)', []],
      [
        `${configError}\n\ngoogle-services.json is not readable JSON: SyntaxError: Unexpected end`,
        [],
      ],
    ];
    // The second case shows why "first" matters: its text also names QUENVOR_USER_AGENT, which
    // `env` sets, but only in the closing list of known settings, so QUENVOR_HOME_ULR alone is
    // blamed.
    for (const [text, blamed] of cases) assert.deepEqual(settingsToBlame(text, env), blamed, text);
  });

  test('a setting from the environment asks for a new start; any other error for a saved fix', () => {
    const env = { QUENVOR_USER_AGENT: ' x' };
    assert.equal(
      buildFailureAdvice(
        `${configError}\n\nQUENVOR_USER_AGENT must not start or end with a space`,
        env,
      ),
      'QUENVOR_USER_AGENT comes from the environment, which saving a file cannot change: stop the ' +
        'preview (Ctrl+C) and run npm start again with QUENVOR_USER_AGENT fixed or unset.',
    );
    // The environment is the same as above; the error text alone changes the advice, as it names
    // no setting.
    assert.equal(
      buildFailureAdvice('SyntaxError: /app/src/main.tsx: Unexpected token (3:7)', env),
      'Fix the cause and save: the app is built again by itself. Ctrl+C stops the preview.',
    );
  });

  test('npm start with a bad setting prints the rule once, without a stack trace, and says to start again', async () => {
    // Longer than the 80 s wait below, so that a missing advice fails there, with the collected
    // stderr in the message.
    test.setTimeout(90_000);
    const port = await findFreePort(18380);
    // Node runs the script directly, without npm between, so the signal at the end reaches the
    // preview itself.
    const child = spawn(process.execPath, [path.join(projectRoot, 'preview', 'start.mjs')], {
      cwd: projectRoot,
      env: { ...process.env, PORT: String(port), QUENVOR_USER_AGENT: ' Quenvor' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    try {
      await waitUntil(
        () => stderr.includes('npm start again'),
        80_000,
        () => `the advice: ${stderr}`,
      );
      const rule = 'QUENVOR_USER_AGENT must not start or end with a space';
      // One occurrence splits the text into two pieces, hence the minus 1.
      assert.equal(stderr.split(rule).length - 1, 1, `the rule once: ${stderr}`);
      assert.doesNotMatch(stderr, /^\s+at /m, 'no stack trace');
      assert.doesNotMatch(stderr, /Fix the cause and save/);
      assert.match(
        stderr,
        /QUENVOR_USER_AGENT comes from the environment, which saving a file cannot change/,
      );
    } finally {
      // Runs after a failed check too, so the preview does not outlive the test.
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('close', resolve));
    }
  });
});
