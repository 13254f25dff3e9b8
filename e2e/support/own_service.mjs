// A service of the tests' own, as an owner's would be, for the preview to forward: a cookie
// sign-in, one set up for production behind a proxy, cookies the browser refuses, a WebSocket echo, a page that prints the host and forwarding headers it saw, and
// answers that a proxy has to change or pass on with care (redirects to its own address, framing
// and script rules, a page in parts, an answer that never ends, a refused upgrade).
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import http from 'node:http';

import { startOnFreePort } from '../../tools/ports.mjs';

const page = (/** @type {string} */ title, /** @type {string} */ body) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body style="background:#fff;color:#111;font-family:sans-serif;margin:16px">` +
  `<h1>${title}</h1>${body}</body></html>`;

const escape = (/** @type {string} */ text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** @param {string | undefined} header */
function cookiesOf(header) {
  /** @type {Record<string, string>} */
  const cookies = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name) cookies[name] = value.join('=');
  }
  return cookies;
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string[]} events
 */
function answer(req, res, events) {
  const url = new URL(req.url ?? '/', 'http://service');
  const cookies = cookiesOf(req.headers.cookie);
  const html = (/** @type {string} */ text, status = 200) => {
    res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    res.end(text);
  };
  if (url.pathname.startsWith('/raw-path/')) {
    res.writeHead(200, { 'content-type': 'text/plain' });
    return void res.end(req.url);
  }
  if (url.pathname === '/' && req.method === 'GET') {
    const who = cookies.session;
    return html(
      page(
        who ? `Signed in as ${escape(decodeURIComponent(who))}` : 'Signed out',
        `<p id="strict">${cookies.strict ? 'strict cookie sent' : 'no strict cookie'}</p>` +
          '<form method="post" action="/sign-in"><input name="name" value="Ada">' +
          '<button>Sign in</button></form>',
      ),
    );
  }
  if (url.pathname === '/sign-in' && req.method === 'POST') {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const name = new URLSearchParams(body).get('name') ?? 'nobody';
      res.writeHead(303, {
        location: '/',
        'set-cookie': [
          `session=${encodeURIComponent(name)}; Path=/; HttpOnly; SameSite=Lax`,
          'strict=1; Path=/; SameSite=Strict',
          // A cookie for the host the service runs on, which the public host must keep too.
          'lang=en; Path=/; Domain=localhost',
        ],
      });
      res.end();
    });
    return;
  }
  // Set up as in production behind a proxy (Express's `trust proxy` and `cookie.secure`): the
  // Secure session cookie only over https as the proxy reports it, and a form only from the
  // service's own origin under that scheme.
  const publicOrigin = `${req.headers['x-forwarded-proto']}://${req.headers.host}`;
  if (url.pathname === '/secure' && req.method === 'GET') {
    const who = cookies.sid;
    return html(
      page(
        who ? `Securely signed in as ${escape(decodeURIComponent(who))}` : 'Not securely signed in',
        '<form method="post" action="/secure-sign-in"><input name="name" value="Grace">' +
          '<button>Sign in securely</button></form>',
      ),
    );
  }
  if (url.pathname === '/secure-sign-in' && req.method === 'POST') {
    if (req.headers.origin !== publicOrigin) {
      return html(
        page(`Refused: the form came from ${escape(String(req.headers.origin))}`, ''),
        403,
      );
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const name = new URLSearchParams(body).get('name') ?? 'nobody';
      const secure = req.headers['x-forwarded-proto'] === 'https';
      res.writeHead(302, {
        // Absolute, built from the forwarded scheme and host, as many frameworks write it.
        location: `${publicOrigin}/secure`,
        ...(secure
          ? {
              'set-cookie': `sid=${encodeURIComponent(name)}; Path=/; HttpOnly; Secure; SameSite=Lax`,
            }
          : {}),
      });
      res.end();
    });
    return;
  }
  if (url.pathname === '/refused-cookies') {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'set-cookie': [
        'kept=1; Path=/',
        'cross=1; Path=/; SameSite=None',
        'other=1; Path=/; Domain=example.com',
        '__Host-pinned=1; Path=/shop; Secure',
      ],
    });
    return void res.end(page('Cookies set', ''));
  }
  if (url.pathname === '/host') {
    const seen = [
      'host',
      'x-forwarded-host',
      'x-forwarded-proto',
      'x-forwarded-port',
      'x-forwarded-for',
    ]
      .map(
        (name) =>
          `<li><code>${name}</code>: <output data-header="${name}">${escape(String(req.headers[name] ?? ''))}</output></li>`,
      )
      .join('');
    return html(page('Host seen', `<ul>${seen}</ul>`));
  }
  if (url.pathname === '/echo-page') {
    return html(
      page(
        'Echo',
        '<p id="state">connecting</p><ol id="heard"></ol><script>' +
          'var ws = new WebSocket((location.protocol === "https:" ? "wss://" : "ws://") + location.host + "/echo");' +
          'window.echoSocket = ws;' +
          'ws.onopen = function () { document.getElementById("state").textContent = "open"; ws.send("ping"); };' +
          'ws.onmessage = function (e) { var li = document.createElement("li"); li.textContent = e.data; document.getElementById("heard").appendChild(li); };' +
          'ws.onclose = function (e) { document.getElementById("state").textContent = "closed " + e.code; };' +
          '</script>',
      ),
    );
  }
  if (url.pathname === '/redirect') {
    // To the service's own address, as a service that knows only itself sends it.
    res.writeHead(Number(url.searchParams.get('status')), {
      location: `http://localhost:${req.socket.localPort}/host`,
    });
    return void res.end();
  }
  if (url.pathname === '/guarded') {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-frame-options': 'DENY',
    });
    return void res.end(page('Guarded', "<script>console.log('the guarded page ran')</script>"));
  }
  if (url.pathname === '/in-parts') {
    // The <head> is split between the parts, as a slow connection may split it.
    const whole = page('In parts', "<script>console.log('the page in parts ran')</script>");
    const cut = whole.indexOf('<head>') + 3;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.write(whole.slice(0, cut));
    setTimeout(() => res.end(whole.slice(cut)), 300);
    return;
  }
  if (url.pathname === '/endless') {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.write('the first part\n');
    res.on('close', () => events.push(`endless answer closed, ended: ${res.writableEnded}`));
    return;
  }
  return html(page('Not here', ''), 404);
}

/**
 * The WebSocket side: an echo of text frames at /echo, by hand (RFC 6455, small frames), so
 * the tests need no library. Each open socket is kept in `sockets`.
 * @param {http.IncomingMessage} req
 * @param {import('node:stream').Duplex} socket
 * @param {Set<import('node:stream').Duplex>} sockets
 * @param {string[]} events
 */
function echo(req, socket, sockets, events) {
  const key = req.headers['sec-websocket-key'];
  if (req.url === '/refused-socket') {
    return void socket.end(
      'HTTP/1.1 403 Forbidden\r\ncontent-type: text/plain\r\ncontent-length: 11\r\n\r\nnot for you',
    );
  }
  if (req.url !== '/echo' || typeof key !== 'string') return void socket.destroy();
  const accept = createHash('sha1')
    .update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
    .digest('base64');
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
  );
  sockets.add(socket);
  events.push(`open ${req.headers.host}`);
  socket.on('close', () => {
    sockets.delete(socket);
    events.push('closed');
  });
  socket.on('error', () => undefined);
  socket.on('data', (/** @type {Buffer} */ frame) => {
    const opcode = (frame[0] ?? 0) & 0x0f;
    const length = (frame[1] ?? 0) & 0x7f; // The tests send short texts only.
    const mask = frame.subarray(2, 6);
    const payload = Buffer.from(
      frame.subarray(6, 6 + length).map((b, i) => b ^ (mask[i % 4] ?? 0)),
    );
    if (opcode === 0x8) {
      events.push('close frame from the browser');
      socket.end(Buffer.from([0x88, 0x02, 0x03, 0xe8]));
      return;
    }
    if (opcode === 0x1) {
      events.push(`heard ${payload.toString('utf8')}`);
      socket.write(Buffer.concat([Buffer.from([0x81, payload.length]), payload]));
    }
  });
}

/**
 * The service on a loopback port, which a test may stop and start again on that port. The port
 * lies below the system's range for outgoing connections, so that none of those can hold it
 * while the service is stopped; `preferredPort` is taken when free, else any free one.
 * @param {number} preferredPort
 */
export async function startOwnService(preferredPort) {
  /** @type {Set<import('node:stream').Duplex>} */
  const sockets = new Set();
  /** @type {string[]} */
  const events = [];
  /** @type {http.Server | undefined} */
  let server;
  let port = preferredPort;
  const listenOn = (/** @type {number} */ wanted) =>
    new Promise((resolve, reject) => {
      const next = http.createServer((req, res) => answer(req, res, events));
      next.on('upgrade', (req, socket) => echo(req, socket, sockets, events));
      next.once('error', reject);
      next.listen(wanted, '127.0.0.1', () => {
        const address = next.address();
        if (address && typeof address === 'object') port = address.port;
        server = next;
        resolve(undefined);
      });
    });
  const start = () => listenOn(port);
  await startOnFreePort(listenOn, [preferredPort]);
  return {
    get url() {
      return new URL(`http://localhost:${port}`);
    },
    events,
    /** Closes every WebSocket from the service's side. */
    closeSockets() {
      for (const socket of sockets) socket.end(Buffer.from([0x88, 0x02, 0x03, 0xe8]));
    },
    start,
    async stop() {
      const current = server;
      server = undefined;
      if (!current) return;
      for (const socket of sockets) socket.destroy();
      current.closeAllConnections();
      await new Promise((resolve) => current.close(() => resolve(undefined)));
    },
  };
}
