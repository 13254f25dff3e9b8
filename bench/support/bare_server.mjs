import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { fileUnder, sendFile, sendHtml, sendText } from '../../preview/http_files.mjs';

export const senderHost = 'sender.localhost';

/**
 * Serves the bare update app on localhost and, on a host of another site (so the browser gives
 * it a process of its own, as the app's web view page has), the page that posts its messages.
 * @param {string} appDir the bare app's web export
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function startBareServer(appDir) {
  const server = http.createServer((req, res) => {
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    const { pathname } = new URL(req.url ?? '/', 'http://bench');
    if (host === senderHost) return sendHtml(res, 200, senderPage);
    if (pathname === '/') {
      const index = readFileSync(path.join(appDir, 'index.html'), 'utf8');
      const sender = `<iframe id="sender" title="Sender" src="http://${senderHost}:${port()}/" style="position:fixed;left:0;bottom:0;width:40px;height:40px;border:0"></iframe>`;
      return sendHtml(res, 200, index.replace('</body>', `${sender}</body>`));
    }
    const file = fileUnder(appDir, pathname);
    return file ? sendFile(res, file) : sendText(res, 404, 'Not found');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const port = () => /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    origin: `http://localhost:${port()}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const senderPage = `<!doctype html><meta charset="utf-8"><body>sender</body>`;
