import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { PushCommandError } from './push_errors';

export interface JsonAnswer {
  readonly ok: boolean;
  readonly status: number;
  /** The answer's JSON; undefined for a body that is none. */
  readonly json: unknown;
}

/** Long enough for a slow network; an endpoint that never answers must not hang the command. */
const TIME_LIMIT_MS = 30_000;

/**
 * One POST, through Node's own HTTP client; a network failure is one line that names the host,
 * never the request.
 */
export function postJson(
  url: string,
  { headers, body }: { headers: Record<string, string>; body: string },
): Promise<JsonAnswer> {
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const unreachable = (cause: string) =>
      reject(new PushCommandError(`${target.host} cannot be reached (${cause})`));
    const outgoing = send(
      target.href,
      { method: 'POST', headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', (error: NodeJS.ErrnoException) =>
          unreachable(error.code ?? 'cut off'),
        );
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          resolve({ ok: status >= 200 && status < 300, status, json: parseJson(chunks) });
        });
      },
    );
    outgoing.setTimeout(TIME_LIMIT_MS, () =>
      outgoing.destroy(Object.assign(new Error(), { code: 'ETIMEDOUT' })),
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      unreachable(error.code ?? error.message),
    );
    outgoing.end(body);
  });
}

function parseJson(chunks: Buffer[]): unknown {
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return undefined;
  }
}
