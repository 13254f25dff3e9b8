/*
 * Reading a web link the way the web view engine does. The app runs with a URL parser that
 * follows the URL standard but leaves out its IDNA step (international names stay as they were
 * written) and a few host checks. Where the engine would refuse a host, the reading here refuses
 * it too, so no such host is ever loaded inside or handed to the browser as if it were valid.
 */

const webProtocols = ['https:', 'http:'];

/**
 * Parses `text` (against `base`, when given) as the engine would. An http or https URL whose
 * host the engine would refuse is refused here as well; text that does not parse is refused.
 */
export function parseWebUrl(text: string, base?: string): URL | undefined {
  let url: URL;
  try {
    url = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
  if (isWebUrl(url) && !isLoadableHost(url.hostname)) return undefined;
  return url;
}

/** Whether a parsed URL is an http or https one (the parser writes the scheme in lower case). */
export function isWebUrl(url: URL): boolean {
  return webProtocols.includes(url.protocol);
}

/**
 * Whether a host, as a URL parser serialised it, is one the engine would load: an IPv6 address
 * in brackets, a canonical IPv4 address, or a domain of ASCII labels in which nothing is
 * forbidden, a name ending in a number is a valid IPv4 address, and every `xn--` label is
 * valid punycode. A host that is not pure ASCII after parsing is refused: the engine would have
 * converted it first, and the app cannot tell that conversion's verdict.
 */
export function isLoadableHost(host: string): boolean {
  if (host.startsWith('[')) return /^\[[0-9a-f:.]+\]$/.test(host);
  if (!/^[\x21-\x7e]+$/.test(host) || forbiddenInDomain.test(host)) return false;
  if (endsInANumber(host)) return canonicalIPv4.test(host);
  return host.split('.').every((label) => !label.startsWith('xn--') || isValidAceLabel(label));
}

/**
 * The URL standard's forbidden domain code points that are printable ASCII, and `*`, which
 * Chromium writes as `%2A` in a host, so that the engine would ask for another name.
 */
const forbiddenInDomain = /[#%/:<>?@[\\\]^|*]/;

const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const canonicalIPv4 = new RegExp(`^${octet}(?:\\.${octet}){3}$`);

/** The URL standard's "ends in a number" test: such a host must parse as an IPv4 address. */
function endsInANumber(host: string): boolean {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

/**
 * An `xn--` label is valid when its punycode decodes to a non-ASCII label that IDNA would leave
 * as it is: already normalised and in lower case, and free of code points that IDNA refuses or
 * drops. Joiners are refused outright, since their rule depends on the script around them.
 */
function isValidAceLabel(label: string): boolean {
  const decoded = decodePunycode(label.slice(4));
  if (decoded === undefined || /^[\x00-\x7f]*$/.test(decoded)) return false;
  if (decoded.normalize('NFKC').toLowerCase() !== decoded) return false;
  if (/^\p{M}/u.test(decoded)) return false;
  for (const char of decoded) {
    if (isRefusedInLabel(char.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

/** Code points that IDNA refuses or maps to nothing, which an encoded label cannot hold. */
const refusedRanges: readonly (readonly [number, number])[] = [
  [0x80, 0x9f], // C1 controls
  [0xad, 0xad], // soft hyphen
  [0x34f, 0x34f], // combining grapheme joiner
  [0x180b, 0x180f], // Mongolian variation selectors
  [0x200b, 0x200f], // zero-width space, joiners, direction marks
  [0x2028, 0x202e], // separators and embeddings
  [0x2060, 0x206f], // word joiner and format controls
  [0xd800, 0xdfff], // surrogates
  [0xe000, 0xf8ff], // private use
  [0xfdd0, 0xfdef], // noncharacters
  [0xfe00, 0xfe0f], // variation selectors
  [0xfeff, 0xfeff], // zero-width no-break space
  [0xfff0, 0xffff], // specials, replacement character
  [0x1bca0, 0x1bca3], // shorthand format controls
  [0xe0000, 0xe0fff], // tags, variation selectors supplement
  [0xf0000, 0x10ffff], // private use planes
];

function isRefusedInLabel(codePoint: number): boolean {
  if ((codePoint & 0xfffe) === 0xfffe) return true; // the last two code points of every plane
  return refusedRanges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** Punycode (RFC 3492) decoding of one label's encoded part; undefined when it is not valid. */
export function decodePunycode(input: string): string | undefined {
  const base = 36;
  const tMin = 1;
  const tMax = 26;
  const skew = 38;
  const damp = 700;
  const maxInt = 0x7fffffff;
  const adapt = (delta: number, points: number, first: boolean): number => {
    delta = first ? Math.floor(delta / damp) : delta >> 1;
    delta += Math.floor(delta / points);
    let k = 0;
    while (delta > ((base - tMin) * tMax) >> 1) {
      delta = Math.floor(delta / (base - tMin));
      k += base;
    }
    return k + Math.floor(((base - tMin + 1) * delta) / (delta + skew));
  };
  const digit = (char: number): number => {
    if (char >= 0x30 && char <= 0x39) return char - 0x30 + 26;
    if (char >= 0x61 && char <= 0x7a) return char - 0x61;
    if (char >= 0x41 && char <= 0x5a) return char - 0x41;
    return base;
  };

  const delimiter = input.lastIndexOf('-');
  const output: number[] = [];
  for (let i = 0; i < Math.max(delimiter, 0); i++) {
    const char = input.charCodeAt(i);
    if (char >= 0x80) return undefined;
    output.push(char);
  }
  let n = 0x80;
  let bias = 72;
  let i = 0;
  for (let index = delimiter > 0 ? delimiter + 1 : 0; index < input.length;) {
    const oldI = i;
    for (let w = 1, k = base; ; k += base) {
      if (index >= input.length) return undefined;
      const value = digit(input.charCodeAt(index++));
      if (value >= base || value > Math.floor((maxInt - i) / w)) return undefined;
      i += value * w;
      const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
      if (value < t) break;
      if (w > Math.floor(maxInt / (base - t))) return undefined;
      w *= base - t;
    }
    const points = output.length + 1;
    bias = adapt(i - oldI, points, oldI === 0);
    n += Math.floor(i / points);
    if (n > 0x10ffff) return undefined;
    i %= points;
    output.splice(i, 0, n);
    i++;
  }
  return String.fromCodePoint(...output);
}
