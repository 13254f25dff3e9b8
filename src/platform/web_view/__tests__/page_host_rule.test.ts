/*
 * Runs the source of the page scripts' host rule on shared cases, each call in a new VM realm,
 * first with the built-ins as they are and then with common String and Array methods made to
 * throw. The last test feeds a rule that does call them through the same `runRule()`, which proves
 * that the replacement takes effect.
 */
import { runInNewContext } from 'node:vm';

import allowedHostCases from '../../../testing/fixtures/allowed_host_cases.json';
import { pageScriptSources } from '../page_scripts/page_scripts.generated';

/** The built-ins a page's own scripts could replace before the app's scripts run. */
const replaceBuiltIns = `
  var replaced = function () { throw new Error('a replaced built-in was called'); };
  ['endsWith', 'startsWith', 'indexOf', 'lastIndexOf', 'slice', 'substr', 'substring', 'charAt',
    'charCodeAt', 'toLowerCase', 'includes', 'split'].forEach(function (name) {
    String.prototype[name] = replaced;
  });
  ['some', 'every', 'indexOf', 'forEach', 'filter', 'includes'].forEach(function (name) {
    Array.prototype[name] = replaced;
  });
`;

/** Runs `rule` on one case in a realm of its own, after `prelude`, as a page would. */
function runRule(rule: string, host: string, allowedHosts: string[], prelude = ''): unknown {
  // Only JSON text crosses into the realm. Parsed there, before the prelude, the list gets the
  // realm's own Array prototype; an array passed in directly would keep the outer one and escape
  // the replacement.
  const input = JSON.stringify({ host, allowedHosts });
  return runInNewContext(
    `var args = JSON.parse(input);\n${prelude}\n(${rule})(args.host, args.allowedHosts);`,
    { input },
  );
}

const pageRule = pageScriptSources.isAllowedHost;

describe('the allowed-host rule of the page scripts', () => {
  it.each(allowedHostCases)('$case: allowed $allowed', ({ host, allowedHosts, allowed }) => {
    expect(runRule(pageRule, host, allowedHosts)).toBe(allowed);
  });

  it.each(allowedHostCases)(
    '$case: allowed $allowed, also where the page replaced the built-ins',
    ({ host, allowedHosts, allowed }) => {
      expect(runRule(pageRule, host, allowedHosts, replaceBuiltIns)).toBe(allowed);
    },
  );

  it('runs in a realm whose replaced built-ins would change the answer of a rule that calls them', () => {
    const callingRule = `function (host, allowedHosts) {
      return allowedHosts.some(function (entry) { return host.endsWith('.' + entry); });
    }`;
    // The same call must work without the prelude, so the throw below can only come from the
    // replaced methods.
    expect(runRule(callingRule, 'app.quenvor.com', ['quenvor.com'])).toBe(true);
    expect(() => runRule(callingRule, 'app.quenvor.com', ['quenvor.com'], replaceBuiltIns)).toThrow(
      'a replaced built-in was called',
    );
  });
});
