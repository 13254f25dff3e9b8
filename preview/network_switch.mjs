import { readJsonBody, sendJson, sendText } from './http_files.mjs';

/** Where the shell reads and flips the switch, on the shell's own host. */
export const networkSwitchPath = '/__preview/offline';

const maxBodyBytes = 256;

/**
 * The preview's Offline switch on the server side: while it is on, the service's host answers
 * nothing (every connection to it is dropped), as on a phone without a network. It is one
 * switch for the whole server, so every open shell sees the same network.
 *
 * `GET /__preview/offline` answers `{"offline":false}`; a `POST` with the JSON body
 * `{"offline":true}` flips it. Only JSON posts are taken, which a page of another origin cannot
 * send without a CORS preflight that this server never answers.
 */
export function createNetworkSwitch() {
  const state = { offline: false };
  /** @type {((offline: boolean) => void)[]} */
  const listeners = [];
  return {
    get offline() {
      return state.offline;
    },
    /** @param {(offline: boolean) => void} listener  hears each flip of the switch */
    onChange(listener) {
      listeners.push(listener);
    },
    /** @type {import('node:http').RequestListener} */
    handle: (req, res) => {
      if (req.method === 'GET') return sendJson(res, { offline: state.offline });
      if (req.method !== 'POST') return sendText(res, 405, 'GET or POST only.');
      const rules = { maxBytes: maxBodyBytes, refusal: 'The switch takes a JSON body.' };
      readJsonBody(req, res, rules, (body) => {
        const wanted = readOffline(body);
        if (wanted === undefined) return sendText(res, 400, 'Send {"offline": true|false}.');
        const changed = state.offline !== wanted;
        state.offline = wanted;
        if (changed) for (const listener of listeners) listener(wanted);
        sendJson(res, { offline: state.offline });
      });
    },
  };
}

/** @param {string} body @returns {boolean | undefined} */
function readOffline(body) {
  try {
    const value = JSON.parse(body)?.offline;
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
