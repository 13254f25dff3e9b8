import { mountedWebScreenState } from '../../../../testing/web_screen_fixture';
import { decodePunycode, isLoadableHost, parseWebUrl } from '../web_url';
import corpus from './fixtures/url_conformance.json';

interface ConformanceCase {
  input: string;
  base?: string;
  failure?: boolean;
  href?: string;
  hostname?: string;
}

const cases = corpus.cases as ConformanceCase[];
const failures = cases.filter((c) => c.failure);
const successes = cases.filter((c) => !c.failure);

/** The host the app's parser gives before any check of ours, or undefined when it fails. */
function rawHost({ input, base }: ConformanceCase): string | undefined {
  try {
    return new URL(input, base).hostname;
  } catch {
    return undefined;
  }
}

describe('reading links against the public URL conformance corpus', () => {
  it('holds a broad set of web cases', () => {
    expect(failures.length).toBeGreaterThan(150);
    expect(successes.length).toBeGreaterThan(150);
  });

  it.each(failures.map((c) => [JSON.stringify(c.input), c] as const))(
    'refuses %s, which the standard refuses',
    (_name, c) => {
      expect(parseWebUrl(c.input, c.base)).toBeUndefined();
    },
  );

  it('reads every valid case as the standard does, refusing only hosts the engine reads otherwise', () => {
    const misread: string[] = [];
    const refused: string[] = [];
    for (const c of successes) {
      const url = parseWebUrl(c.input, c.base);
      if (!url) {
        refused.push(c.input);
        // Allowed only where the parser left an international name unconverted, or for a `*`,
        // which Chromium escapes in a host.
        const host = rawHost(c) ?? '';
        if (/^[\x00-\x7f]*$/.test(host) && !host.includes('*')) misread.push(`${c.input}: refused`);
      } else if (url.href !== c.href || url.hostname !== c.hostname) {
        misread.push(`${c.input}: ${url.href} instead of ${c.href}`);
      }
    }
    expect(misread).toEqual([]);
    expect(refused.length).toBeLessThan(successes.length / 10);
  });
});

describe('hosts the engine would refuse are never loaded inside or launched', () => {
  const suffix = '.quenvor.com';

  it.each([
    ['a raw U+007F', `http://a\u007fb${suffix}/`],
    ['an encoded U+007F', `http://ho%7Fst${suffix}/`],
    ['a name ending in a number that is no IPv4 address', 'http://1.2.3.08/'],
    ['a name ending in a leading-zero label', `http://foo.09/`],
    ['an invalid punycode label', `http://xn--pokxncvks${suffix}/`],
    ['a punycode label that does not decode', `http://xn--a${suffix}/`],
    ['an empty punycode label', `http://xn--${suffix}/`],
    ['a punycode label that decodes to plain ASCII', `http://xn--abc-${suffix}/`],
    ['a noncharacter', `http://\ufdd0zyx${suffix}/`],
    ['an encoded noncharacter', `http://%ef%b7%90zyx${suffix}/`],
    ['fullwidth percent signs', `http://\uff05\uff14\uff11${suffix}/`],
    ['a no-break and an ideographic space', `http://GOO\u00a0\u3000goo${suffix}/`],
    ['an unconverted international name', `https://b\u00fccher${suffix}/`],
  ])('%s', (_name, url) => {
    const { state, platform } = mountedWebScreenState();
    const decision = state._decideNavigation({ url, isTopFrame: true });
    state.unmount();
    expect({ decision, launched: platform.record.launched }).toEqual({
      decision: 'block',
      launched: [],
    });
  });

  it.each([
    ['a valid punycode name', 'xn--bcher-kva.quenvor.com'],
    ['a punycode name in a script without case', 'xn--6qqa088eba.example'],
    ['a deviation letter kept as it is', 'xn--fa-hia.example'],
    ['a canonical IPv4 address', '192.168.0.1'],
    ['an IPv6 address', '[::1]'],
    ['a name ending in letters after digits', '0x7f.0.0.0x7g'],
    ['an underscore and a leading hyphen', '_srv.-x.example'],
  ])('accepts %s', (_name, host) => {
    expect(isLoadableHost(host)).toBe(true);
  });
});

describe('punycode', () => {
  it.each([
    ['bcher-kva', 'bücher'],
    ['6qqa088eba', '你好你好'],
    ['ls8h', '💩'],
    ['abc-', 'abc'],
  ])('decodes %s', (encoded, decoded) => {
    expect(decodePunycode(encoded)).toBe(decoded);
  });

  it.each(['-', 'z', '99999999999'])('refuses %s', (encoded) => {
    expect(decodePunycode(encoded)).toBeUndefined();
  });
});
