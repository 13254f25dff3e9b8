import { carriesLink, pageToKeep, savedScreenKey, takeSavedScreen } from '../screen_restore';

/** A tab's session storage holding `saved` under the key, or one that refuses every use. */
function useStorage(saved: string | null | 'refused') {
  const items = new Map<string, string>();
  if (saved !== null && saved !== 'refused') items.set(savedScreenKey, saved);
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  const storage = {
    getItem: (key: string) => (saved === 'refused' ? refuse() : (items.get(key) ?? null)),
    removeItem: (key: string) => (saved === 'refused' ? refuse() : items.delete(key)),
  };
  Object.defineProperty(window, 'sessionStorage', { value: storage, configurable: true });
  return items;
}

describe('the saved state a stopped preview app finds at its next start', () => {
  it.each([
    ['nothing saved', null, { restored: false }],
    [
      'a saved page',
      '{"page":"http://app.quenvor.localhost:8080/second"}',
      { restored: true, page: 'http://app.quenvor.localhost:8080/second' },
    ],
    ['a state without a page', '{}', { restored: true, page: undefined }],
    ['a page that is no text', '{"page":7}', { restored: true, page: undefined }],
    ['a state that is no JSON', '{page', { restored: true, page: undefined }],
    ['a state that is null', 'null', { restored: true, page: undefined }],
    ['storage refused', 'refused', { restored: false }],
  ] as const)('with %s: the start it gives', (_, saved, start) => {
    useStorage(saved);
    expect(takeSavedScreen()).toEqual(start);
  });

  it('is taken once: the start after it is a fresh one', () => {
    const items = useStorage('{"page":"http://app.quenvor.localhost:8080/second"}');
    expect(takeSavedScreen().restored).toBe(true);
    expect(items.has(savedScreenKey)).toBe(false);
    expect(takeSavedScreen()).toEqual({ restored: false });
  });
});

describe('a page that still carries a link the app was handed', () => {
  const page = 'https://app.quenvor.com/sign-in?code=1234#state=7';
  it.each([
    ['the link itself', page, true],
    ['its query, on the parent domain', 'http://quenvor.com/sign-in?code=1234', true],
    ['its fragment alone', 'https://app.quenvor.com/sign-in#state=7', true],
    ['the same path, a relative link', '/sign-in?code=1234', true],
    ['the same path with another code', 'https://app.quenvor.com/sign-in?code=9', false],
    ['a link of a bare path', 'https://app.quenvor.com/sign-in', false],
    ['another path with the same query', 'https://app.quenvor.com/home?code=1234', false],
    ['a link that is no URL', 'http://[::1', false],
  ])('%s: %s', (_, link, carries) => {
    expect(carriesLink(page, link)).toBe(carries);
  });
});

describe('the page a stopped preview app keeps', () => {
  const handed = ['http://app.quenvor.localhost:8080/orders?id=7'];

  it.each([
    ['a page of its own', 'http://app.quenvor.localhost:8080/second'],
    ['a page with an empty code', 'http://app.quenvor.localhost:8080/cb?code='],
  ])('is the page shown for %s', (_, shown) => {
    expect(pageToKeep(shown, handed)).toBe(shown);
  });

  it.each([
    ['the page of a handed link, still with its query', handed[0]],
    ['a sign-in callback with its code', 'http://app.quenvor.localhost:8080/cb?code=s3cr3t'],
    ['a page with a token in its fragment', 'http://app.quenvor.localhost:8080/#id_token=e.y.s'],
    ['no page at all', undefined],
  ])('is none for %s', (_, shown) => {
    expect(pageToKeep(shown, handed)).toBeUndefined();
  });
});
