import { createSign } from 'node:crypto';

import { PushCommandError } from './push_errors';
import { postJson } from './post_json';
import type { ServiceAccount } from './service_account';

/** The one scope that sending through FCM's HTTP v1 API needs. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Google takes an assertion of at most an hour. */
const ASSERTION_LIFETIME_S = 3600;

function base64Url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/** The signed JWT (RS256) that the token endpoint exchanges for an access token. */
export function signedAssertion(account: ServiceAccount, nowMs: number): string {
  const issuedAt = Math.floor(nowMs / 1000);
  const header = base64Url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64Url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: FCM_SCOPE,
      aud: account.tokenUri,
      iat: issuedAt,
      exp: issuedAt + ASSERTION_LIFETIME_S,
    }),
  );
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  let signature: Buffer;
  try {
    signature = signer.sign(account.privateKey);
  } catch {
    throw new PushCommandError('the service account\'s "private_key" cannot sign (a damaged key?)');
  }
  return `${header}.${claims}.${base64Url(signature)}`;
}

/** An OAuth access token for FCM, from the token endpoint the service account names. */
export async function fetchAccessToken(account: ServiceAccount, nowMs: number): Promise<string> {
  const body = new URLSearchParams({
    grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
    assertion: signedAssertion(account, nowMs),
  });
  const answer = await postJson(account.tokenUri, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  const fields = answer.json as
    { access_token?: unknown; error?: unknown; error_description?: unknown } | undefined;
  if (answer.ok && typeof fields?.access_token === 'string') return fields.access_token;
  const reason = [fields?.error, fields?.error_description].filter(
    (part) => typeof part === 'string',
  );
  throw new PushCommandError(
    `the token endpoint refused the service account: ${answer.status}${reason.length > 0 ? ` ${reason.join(': ')}` : ''}`,
  );
}
