import { readJsonBody, sendText } from './http_files.mjs';

/** Where the shell sends the lines that the terminal shows. */
export const terminalLogPath = '/__preview/terminal';

/** The app's debug log lines that the terminal shows too: what the page had the phone do. */
export const terminalLinePrefixes = ['[Device] '];

const maxBodyBytes = 4096;

/**
 * `POST /__preview/terminal` with the JSON body `{"line": "..."}` hands one of the app's log lines
 * to `tell` (the terminal), if it is one of those the terminal shows; a JSON body only, so that
 * no page of another site can post one.
 * @param {(line: string) => void} tell
 * @returns {import('node:http').RequestListener}
 */
export function createTerminalLog(tell) {
  return (req, res) => {
    if (req.method !== 'POST') return sendText(res, 405, 'POST only.');
    readJsonBody(
      req,
      res,
      { maxBytes: maxBodyBytes, refusal: 'The log takes a JSON body.' },
      (body) => {
        const line = readLine(body);
        if (line === undefined) return sendText(res, 400, 'Send {"line": "[Device] ..."}.');
        tell(line);
        sendText(res, 204, '');
      },
    );
  };
}

/**
 * The line of a body, on one line, when the terminal shows it; otherwise undefined.
 * @param {string} body
 * @returns {string | undefined}
 */
function readLine(body) {
  let value;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  const line = typeof value === 'object' && value !== null ? value.line : undefined;
  if (typeof line !== 'string') return undefined;
  if (!terminalLinePrefixes.some((prefix) => line.startsWith(prefix))) return undefined;
  // A line of the page's text must not move the terminal's cursor.
  return line.replace(/[\u0000-\u001f\u007f]/g, ' ');
}
