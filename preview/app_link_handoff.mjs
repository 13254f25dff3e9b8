/** The shell's page that hands a verified link from the browser tab to the app. */
export const appLinkPagePath = '/__preview/app-link';

/**
 * Whether a browser tab's navigation to the service's host is one Android hands to the app as a
 * verified link: a navigation from a page of another host (a link, a form, a redirect after
 * either) that the user's tap started, with GET. A typed address (`Sec-Fetch-Site: none`), a
 * script's navigation of its own and a link within the service's own pages stay in the browser,
 * as in Chrome. The app's own web view (a frame here) is never meant.
 * @param {import('node:http').IncomingMessage} req
 */
export function isTappedAppLink(req) {
  const header = (/** @type {string} */ name) => req.headers[name];
  return (
    req.method === 'GET' &&
    header('sec-fetch-mode') === 'navigate' &&
    header('sec-fetch-dest') === 'document' &&
    header('sec-fetch-user') === '?1' &&
    (header('sec-fetch-site') === 'same-site' || header('sec-fetch-site') === 'cross-site')
  );
}

/**
 * Sends the tab to the shell's hand-over page for `link`, which passes it to the app in every
 * shell of this browser (preview/shell/app_link.js) instead of loading the service in the tab.
 * @param {import('node:http').ServerResponse} res
 * @param {string} shellOrigin
 * @param {string} link
 */
export function handToApp(res, shellOrigin, link) {
  const page = new URL(appLinkPagePath, shellOrigin);
  page.searchParams.set('url', link);
  res.writeHead(303, { location: page.href, 'cache-control': 'no-store' });
  res.end();
}
