import { savedScreenKey, takeSavedScreen } from '../screen_restore';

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
