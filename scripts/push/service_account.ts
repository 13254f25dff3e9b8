import { readFileSync } from 'node:fs';

import { PushCommandError } from './push_errors';

/** The parts of a Google service account file that sending needs. */
export interface ServiceAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
  readonly tokenUri: string;
}

/** Where the file came from, for the messages about it (never its content). */
type KeySource = { file: string } | { variable: string };

export const CREDENTIALS_FILE_VARIABLE = 'GOOGLE_APPLICATION_CREDENTIALS';
export const CREDENTIALS_JSON_VARIABLE = 'FCM_SERVICE_ACCOUNT_JSON';

/**
 * The service account of `--key`, else of the file GOOGLE_APPLICATION_CREDENTIALS names, else of
 * the JSON in FCM_SERVICE_ACCOUNT_JSON. A message about it names its source and the field at
 * fault, never a value of it.
 */
export function loadServiceAccount(
  keyFile: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
): ServiceAccount {
  const file = keyFile ?? env[CREDENTIALS_FILE_VARIABLE];
  if (file !== undefined && file !== '') {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
      throw new PushCommandError(`the service account file ${file} cannot be read (${code})`);
    }
    return readServiceAccount(text, { file });
  }
  const json = env[CREDENTIALS_JSON_VARIABLE];
  if (json !== undefined && json !== '') {
    return readServiceAccount(json, { variable: CREDENTIALS_JSON_VARIABLE });
  }
  throw new PushCommandError(
    `no service account: give --key FILE, or set ${CREDENTIALS_FILE_VARIABLE} to the file or ${CREDENTIALS_JSON_VARIABLE} to its JSON`,
  );
}

function sourceText(source: KeySource): string {
  return 'file' in source ? `the service account file ${source.file}` : `${source.variable}`;
}

export function readServiceAccount(text: string, source: KeySource): ServiceAccount {
  const where = sourceText(source);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PushCommandError(`${where} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PushCommandError(`${where} is not a JSON object`);
  }
  const fields = value as Record<string, unknown>;
  if (fields.type !== 'service_account') {
    throw new PushCommandError(
      `${where} is no service account key ("type" is not "service_account"); google-services.json is the app's file, not this one`,
    );
  }
  const field = (name: string): string => {
    const entry = fields[name];
    if (typeof entry !== 'string' || entry === '') {
      throw new PushCommandError(`${where} has no "${name}"`);
    }
    return entry;
  };
  const privateKey = field('private_key');
  if (!privateKey.includes('PRIVATE KEY-----')) {
    throw new PushCommandError(`${where} has a "private_key" that is no PEM key`);
  }
  const tokenUri = field('token_uri');
  if (!/^https?:\/\//.test(tokenUri)) {
    throw new PushCommandError(`${where} has a "token_uri" that is no web address`);
  }
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey,
    tokenUri,
  };
}
