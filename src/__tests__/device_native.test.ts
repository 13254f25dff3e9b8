// react-native-share's and expo-clipboard's own JavaScript, with only their native modules
// replaced: what the share sheet and clipboard adapters hand to Android, and what they make of
// its answers.
import type { Clipboard } from '../platform/clipboard';
import type { ShareContent, ShareSheet } from '../platform/share_sheet';

interface NativeShare {
  /** The options each `open` reached the native module with. */
  opened: Record<string, unknown>[];
  /** What the native module answers the next `open` with (its chooser's callback). */
  answer: () => Promise<{ success: boolean; message: string }>;
}

/** A fresh app process whose RNShare native module records what it is asked. */
function bootShare(): { sheet: ShareSheet; native: NativeShare } {
  jest.resetModules();
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  const native: NativeShare = {
    opened: [],
    answer: async () => ({ success: true, message: 'com.example.chat/.ShareActivity' }),
  };
  const module = {
    getConstants: () => ({ GENERIC: 'generic' }),
    open: (options: Record<string, unknown>) => {
      native.opened.push(options);
      return native.answer();
    },
    shareSingle: jest.fn(),
    isPackageInstalled: jest.fn(),
    // The library asks before sharing data: URLs, to ask for storage below Android 4.4 only.
    isBase64File: async (url: string) => url.startsWith('data:'),
  };
  jest
    .spyOn(RN.TurboModuleRegistry, 'getEnforcing')
    .mockImplementation(
      (name) => (name === 'RNShare' ? module : RN.TurboModuleRegistry.get(name)) as never,
    );
  jest.spyOn(RN.PermissionsAndroid, 'check').mockResolvedValue(true);
  const { createShareSheet } = jest.requireActual<typeof import('../platform/native/share_sheet')>(
    '../platform/native/share_sheet',
  );
  return { sheet: createShareSheet(), native };
}

afterEach(() => jest.restoreAllMocks());

describe("Android's share sheet through react-native-share", () => {
  it('gets the title as the subject and the text with the URL as the shared text', async () => {
    const { sheet, native } = bootShare();
    const content: ShareContent = {
      title: 'Order 42',
      text: 'My order',
      url: 'https://app.quenvor.com/orders/42',
      files: [],
    };
    expect(await sheet.share(content)).toBe('shared');
    expect(native.opened).toEqual([
      {
        title: 'Order 42',
        subject: 'Order 42',
        message: 'My order https://app.quenvor.com/orders/42',
        failOnCancel: false,
        useInternalStorage: true,
      },
    ]);
  });

  it('never hands the URL over as the library’s own url, which it would read as a file', async () => {
    const { sheet, native } = bootShare();
    await sheet.share({ url: 'https://app.quenvor.com/', files: [] });
    expect(native.opened[0]).toEqual({
      message: 'https://app.quenvor.com/',
      failOnCancel: false,
      useInternalStorage: true,
    });
  });

  it('writes files into the app’s cache as data: URLs with their names', async () => {
    const { sheet, native } = bootShare();
    await sheet.share({
      files: [
        { name: 'note.txt', type: 'text/plain', base64: 'aGk=' },
        { name: 'photo.png', type: 'image/png', base64: 'iVBO' },
      ],
    });
    expect(native.opened[0]).toEqual({
      urls: ['data:text/plain;base64,aGk=', 'data:image/png;base64,iVBO'],
      filenames: ['note.txt', 'photo.png'],
      failOnCancel: false,
      useInternalStorage: true,
    });
  });

  it('tells a back-out from a share', async () => {
    const { sheet, native } = bootShare();
    native.answer = async () => ({ success: false, message: 'CANCELED' });
    expect(await sheet.share({ text: 'hello', files: [] })).toBe('dismissed');
  });

  it('fails when Android shows no sheet', async () => {
    const { sheet, native } = bootShare();
    native.answer = () => Promise.reject(new Error('not_available'));
    await expect(sheet.share({ text: 'hello', files: [] })).rejects.toThrow('not_available');
  });
});

/** What the ExpoClipboard native module took, and whether it takes the next text. */
const nativeClipboard = { written: [] as string[], takes: true };

// expo-clipboard's binding to its native module, the one file of the library replaced.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: {
    setStringAsync: async (text: string) => {
      nativeClipboard.written.push(text);
      return nativeClipboard.takes;
    },
  },
}));

function bootClipboard(takes: boolean): Clipboard {
  Object.assign(nativeClipboard, { written: [], takes });
  const { createClipboard } = jest.requireActual<typeof import('../platform/native/clipboard')>(
    '../platform/native/clipboard',
  );
  return createClipboard();
}

describe("Android's clipboard through expo-clipboard", () => {
  it('gets the text as plain text', async () => {
    const clipboard = bootClipboard(true);
    await clipboard.writeText('QV-2718');
    expect(nativeClipboard.written).toEqual(['QV-2718']);
  });

  it('fails when the system does not take it', async () => {
    const clipboard = bootClipboard(false);
    await expect(clipboard.writeText('QV-2718')).rejects.toThrow(
      'The clipboard did not take the text.',
    );
    expect(nativeClipboard.written).toEqual(['QV-2718']);
  });
});
