import net from 'node:net';

/**
 * Starts a server on the first of the `preferred` ports that is free, else on any free port (0).
 * Each port is tried by listening on it, not probed first, so two runs side by side never take
 * the same one. A preferred port lets a later run find what the last one built for it.
 * @template T
 * @param {(port: number) => Promise<T>} start  rejects with EADDRINUSE when the port is taken
 * @param {readonly number[]} preferred
 * @returns {Promise<T>}
 */
export async function startOnFreePort(start, preferred) {
  for (const port of preferred) {
    try {
      return await start(port);
    } catch (error) {
      if (/** @type {{ code?: string }} */ (error).code !== 'EADDRINUSE') throw error;
    }
  }
  return start(0);
}

/**
 * A port that this user can listen on right now, to suggest in place of one that is taken: the
 * first free one of the 20 from `from` up, else any the system gives.
 * @param {number} from
 * @returns {Promise<number>}
 */
export async function findFreePort(from) {
  for (let port = from; port < Math.min(from + 20, 65536); port++) {
    if (await canListen(port)) return port;
  }
  return (await listenOnce(0)) ?? from;
}

/**
 * Whether this user can listen on `port` on loopback right now.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export async function canListen(port) {
  return (await listenOnce(port)) === port;
}

/**
 * Listens on loopback for a moment; gives the port it got, or undefined when it could not.
 * @param {number} port
 * @returns {Promise<number | undefined>}
 */
function listenOnce(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const got = typeof address === 'object' && address ? address.port : undefined;
      server.close(() => resolve(got));
    });
  });
}
