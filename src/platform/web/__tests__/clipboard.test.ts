import { createClipboard } from '../clipboard';

/** Gives the test's browser a clipboard whose write does what `write` does; undefined, none. */
function browserClipboard(write: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { clipboard: write === undefined ? undefined : { writeText: write } },
  });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe("the preview's clipboard", () => {
  it("writes the text on the desktop's clipboard", async () => {
    const written: string[] = [];
    browserClipboard(async (text) => void written.push(text));
    await createClipboard().writeText('QV-2718');
    expect(written).toEqual(['QV-2718']);
  });

  it.each<[string, ((text: string) => Promise<void>) | undefined, string]>([
    [
      'the browser refuses the write',
      () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')),
      'The browser refused the clipboard write (NotAllowedError: Document is not focused.).',
    ],
    ['the browser has no clipboard', undefined, 'The browser has no clipboard to write.'],
  ])('fails, as the phone does, when %s', async (_name, write, message) => {
    browserClipboard(write);
    await expect(createClipboard().writeText('QV-2718')).rejects.toThrow(message);
  });
});
