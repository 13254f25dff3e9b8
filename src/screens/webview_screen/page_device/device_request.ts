/** A file as the page sent it: its name and type as the page gave them, its bytes in base64. */
export interface PageFile {
  readonly name: string;
  readonly type: string;
  readonly data: string;
}

/** What a page's device APIs ask of the app; `id` names the call the answer settles. */
export type DeviceRequest =
  | {
      readonly op: 'share';
      readonly id: string;
      readonly title?: string;
      readonly text?: string;
      readonly url?: string;
      readonly files: readonly PageFile[];
    }
  | { readonly op: 'copy'; readonly id: string; readonly text: string }
  /** The page's title and address, for the log. */
  | { readonly op: 'print'; readonly title: string; readonly url: string };

export type DeviceAction = DeviceRequest['op'];

export function isDeviceAction(action: unknown): action is DeviceAction {
  return action === 'share' || action === 'copy' || action === 'print';
}

type Message = Readonly<Record<string, unknown>>;

function optionalText(message: Message, key: string): string | undefined {
  const value = message[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is a string`);
  return value;
}

function readId(message: Message): string {
  const { id } = message;
  if (typeof id !== 'string' || id === '') throw new TypeError('"id" is a non-empty string');
  return id;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function readFile(value: unknown): PageFile {
  if (typeof value !== 'object' || value === null) throw new TypeError('a file is an object');
  const { name, type, data } = value as Message;
  if (typeof name !== 'string' || typeof type !== 'string' || typeof data !== 'string') {
    throw new TypeError('a file has a string name, type and data');
  }
  // The bytes go to the share sheet inside a data: URL, which nothing but base64 may end.
  if (data.length % 4 !== 0 || !BASE64.test(data)) throw new TypeError('"data" is base64');
  return { name, type, data };
}

/**
 * The request in the JSON text of one device API call; undefined for text that is not one, which
 * the page may send and the app drops without a word.
 */
export function readDeviceCall(text: string): DeviceRequest | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const message = value as Message;
    return isDeviceAction(message.action) ? readDeviceRequest(message.action, message) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The request of a device API call whose action is `share`, `copy` or `print`. Throws on a
 * malformed one (no string id, a field of the wrong type, files that are not a list of files,
 * file bytes that are not base64);
 * what the app refuses to share or copy is the API's answer to give, not a malformed message.
 */
export function readDeviceRequest(action: DeviceAction, message: Message): DeviceRequest {
  switch (action) {
    case 'share': {
      const files = message.files ?? [];
      if (!Array.isArray(files)) throw new TypeError('"files" is a list');
      const fields = {
        title: optionalText(message, 'title'),
        text: optionalText(message, 'text'),
        url: optionalText(message, 'url'),
      };
      const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
      return { op: 'share', id: readId(message), ...given, files: files.map(readFile) };
    }
    case 'copy': {
      const { text } = message;
      if (typeof text !== 'string') throw new TypeError('"text" is a string');
      return { op: 'copy', id: readId(message), text };
    }
    case 'print':
      return {
        op: 'print',
        title: optionalText(message, 'title') ?? '',
        url: optionalText(message, 'url') ?? '',
      };
  }
}
