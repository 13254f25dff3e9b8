import { Buffer } from 'node:buffer';

// Which `Set-Cookie` lines Chromium refuses on the preview's public host, and why: the browser
// drops them without a word to the page, so the preview says it in the terminal instead.

/** The longest name and value together that Chromium keeps (RFC 6265bis). */
const maxNameAndValueBytes = 4096;

/**
 * @typedef {object} CookieLine  a `Set-Cookie` line read as the browser reads it
 * @property {string} name
 * @property {string} value
 * @property {Map<string, string>} attributes  lower-case names; the last one of a name counts
 */

/**
 * @param {string} line
 * @returns {CookieLine}
 */
export function readCookieLine(line) {
  const [pair = '', ...parts] = line.split(';');
  const eq = pair.indexOf('=');
  /** @type {Map<string, string>} */
  const attributes = new Map();
  for (const part of parts) {
    const at = part.indexOf('=');
    const name = (at < 0 ? part : part.slice(0, at)).trim().toLowerCase();
    if (name) attributes.set(name, at < 0 ? '' : part.slice(at + 1).trim());
  }
  return {
    name: (eq < 0 ? '' : pair.slice(0, eq)).trim(),
    value: (eq < 0 ? pair : pair.slice(eq + 1)).trim(),
    attributes,
  };
}

/**
 * Why Chromium refuses the cookie when `publicHost` sets it over the preview's plain http, or
 * undefined when it keeps it. `*.localhost` is a secure context, so `Secure` cookies are kept
 * there; the checks are those that hold on any host.
 * @param {string} line  as the browser gets it (after the proxy's own changes)
 * @param {string} publicHost  the host name the page is on, e.g. app.quenvor.localhost
 * @returns {string | undefined}
 */
export function cookieRefusal(line, publicHost) {
  const { name, value, attributes } = readCookieLine(line);
  const secure = attributes.has('secure');
  const domain = attributes.get('domain')?.replace(/^\./, '').toLowerCase();
  const lowerName = name.toLowerCase();
  if (Buffer.byteLength(name + value) > maxNameAndValueBytes) {
    return `its name and value are longer than ${maxNameAndValueBytes} bytes together`;
  }
  if (attributes.get('samesite')?.toLowerCase() === 'none' && !secure) {
    return 'SameSite=None needs Secure';
  }
  if (attributes.has('partitioned') && !secure) return 'Partitioned needs Secure';
  if (lowerName.startsWith('__secure-') && !secure) return 'a __Secure- name needs Secure';
  if (lowerName.startsWith('__host-')) {
    if (!secure) return 'a __Host- name needs Secure';
    if (attributes.has('domain')) return 'a __Host- name may have no Domain';
    if (attributes.get('path') !== '/') return 'a __Host- name needs Path=/';
  }
  if (domain !== undefined && domain !== '') {
    if (!domain.includes('.')) {
      return `Domain=${domain} is a top-level name, which no site may set cookies for`;
    }
    const host = publicHost.toLowerCase();
    if (host !== domain && !host.endsWith(`.${domain}`)) {
      return `Domain=${domain} is neither the page's host ${host} nor a domain above it`;
    }
  }
  return undefined;
}
