import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { OptionsError } from '../preview/options.mjs';
import { parseStoreAssetOptions, phone, slugOf } from '../scripts/store_assets.mjs';
import { projectRoot } from '../tools/paths.mjs';
import { test } from './support/fixtures.mjs';

test.describe('npm run store-assets', () => {
  test('reads the service and the pages to shoot, in order', () => {
    /** @type {[string[], { service: string | undefined, links: string[] }][]} */
    const cases = [
      [[], { service: undefined, links: [] }],
      [['--link', '/second'], { service: undefined, links: ['/second'] }],
      [
        ['--service', 'http://localhost:3000', '--link', '/pricing', '--link=/about'],
        { service: 'http://localhost:3000/', links: ['/pricing', '/about'] },
      ],
      [
        ['--service=http://127.0.0.1:5000/shop/?from=app', '--link', '/cart'],
        { service: 'http://127.0.0.1:5000/', links: ['/shop/?from=app', '/cart'] },
      ],
      [
        ['--link', 'http://app.quenvor.localhost:18090/plans'],
        { service: undefined, links: ['http://app.quenvor.localhost:18090/plans'] },
      ],
    ];
    for (const [argv, expected] of cases) {
      const { service, links, help } = parseStoreAssetOptions(argv);
      assert.deepEqual({ service: service?.href, links }, expected, argv.join(' '));
      assert.equal(help, false);
    }
    assert.equal(parseStoreAssetOptions(['--link', '/a', '-h']).help, true);
  });

  test('refuses what it does not know, so a slip never shoots the demo in place of the service', () => {
    /** @type {[string[], RegExp][]} */
    const cases = [
      [['--servcie', 'http://localhost:3000'], /unknown argument --servcie; .*--help lists/],
      [['http://localhost:3000'], /unknown argument http:\/\/localhost:3000/],
      [['--link'], /--link needs a value/],
      [['--service='], /--service needs a value/],
      [['--service', 'localhost:3000'], /--service needs a scheme/],
      [['--service', 'https://example.com'], /must be a service on this machine/],
      [['--link', 'second'], /--link needs an absolute URL or a path/],
    ];
    for (const [argv, message] of cases) {
      assert.throws(
        () => parseStoreAssetOptions(argv),
        (error) => {
          assert.ok(error instanceof OptionsError);
          assert.match(error.message, message);
          return true;
        },
      );
    }
  });

  test('stops with one line and code 2 on an unknown argument, and --help lists the options', () => {
    const script = path.join(projectRoot, 'scripts', 'store_assets.mjs');
    const refused = spawnSync(process.execPath, [script, '--sevrice'], { encoding: 'utf8' });
    assert.equal(refused.status, 2);
    assert.equal(
      refused.stderr,
      'npm run store-assets: unknown argument --sevrice; npm run store-assets -- --help lists the options\n',
    );
    const help = spawnSync(process.execPath, [script, '--help'], { encoding: 'utf8' });
    assert.equal(help.status, 0);
    assert.match(help.stdout, /--service URL/);
    assert.match(help.stdout, /--link PATH/);
  });

  test("the phone shots are Play's 9:16 at 1080 x 1920, and pages are named by their path", () => {
    assert.deepEqual([phone.width * phone.scale, phone.height * phone.scale], [1080, 1920]);
    assert.equal(phone.width * 16, phone.height * 9);
    /** @type {[string, string][]} */
    const names = [
      ['/plans/pro', 'plans-pro'],
      ['/', 'page'],
      ['/Über/', 'ber'],
    ];
    for (const [pathname, slug] of names) assert.equal(slugOf(pathname), slug);
  });
});
