import http from 'node:http';
import tls from 'node:tls';

import { portOf } from './options.mjs';

const probeTimeoutMs = 2000;

/**
 * @typedef {'answered' | 'refused' | 'failed'} ProbeResult
 *   answered: the service spoke the protocol; refused: nothing listens there (yet); failed: a
 *   listener that does not speak it, or no answer in time
 */

/**
 * Why a forwarded service cannot be shown as given, or undefined when it can. A service that
 * answers the other scheme than the one given (https for a plain-http server, or the other way
 * round) would fail every page with a transport error; one that does not answer yet is fine,
 * since it may be started later.
 * @param {URL} service  an http(s) origin on this machine
 * @returns {Promise<string | undefined>}
 */
export async function serviceSchemeProblem(service) {
  const given = service.protocol === 'https:' ? 'https' : 'http';
  const other = given === 'https' ? 'http' : 'https';
  const asGiven = await probe(service, given);
  if (asGiven !== 'failed') return undefined;
  if ((await probe(service, other)) !== 'answered') return undefined;
  return (
    `--service ${service.origin} does not speak ${given} there: the service on port ` +
    `${portOf(service)} answers ${other === 'http' ? 'plain http' : 'https'}; ` +
    `use --service ${other}://${service.host}`
  );
}

/**
 * Whether a proxy error says that the service did not speak TLS to an https request.
 * @param {unknown} error
 */
export function isTlsMismatch(error) {
  const { code, message } = /** @type {{ code?: unknown, message?: unknown }} */ (error ?? {});
  return (
    code === 'EPROTO' ||
    (typeof code === 'string' && code.startsWith('ERR_SSL_')) ||
    (typeof message === 'string' && message.includes('wrong version number'))
  );
}

/**
 * @param {URL} service
 * @param {'http' | 'https'} scheme
 * @returns {Promise<ProbeResult>}
 */
function probe(service, scheme) {
  const host = service.hostname.replace(/^\[|\]$/g, '');
  const port = portOf(service);
  return new Promise((resolve) => {
    /** @type {{ destroy(): void }} */
    let connection;
    /** @param {ProbeResult} result */
    const settle = (result) => {
      clearTimeout(timer);
      connection.destroy();
      resolve(result);
    };
    /** @param {NodeJS.ErrnoException} error */
    const onError = (error) => settle(error.code === 'ECONNREFUSED' ? 'refused' : 'failed');
    const timer = setTimeout(() => settle('failed'), probeTimeoutMs);
    if (scheme === 'https') {
      // A local service's certificate is usually self-signed: only the handshake counts here.
      const socket = tls.connect({ host, port, rejectUnauthorized: false }, () =>
        settle('answered'),
      );
      connection = socket.on('error', onError);
    } else {
      const request = http.request({ host, port, method: 'HEAD', path: '/' }, () =>
        settle('answered'),
      );
      connection = request.on('error', onError);
      request.end();
    }
  });
}
