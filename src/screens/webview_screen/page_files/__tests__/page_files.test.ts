import type { PageFile, RefusedPageFile } from '../../../../platform/web_view/web_view_port';
import { settle } from '../../../../testing/async';
import { createFakePlatform } from '../../../../testing/fake_platform';
import { testConfig } from '../../../../testing/test_config';
import { _WebViewScreenState } from '../../webview_screen_state';

const fromService = 'https://app.quenvor.com/reports';

function mount() {
  const platform = createFakePlatform();
  const state = new _WebViewScreenState({ platform, config: testConfig });
  state.mount();
  const controller = platform.webView.controllers[0];
  if (!controller?.pageFileListener) throw new Error('the screen does not listen for page files');
  const hand = controller.pageFileListener;
  return {
    state,
    platform,
    file: (file: Partial<PageFile>) =>
      hand({
        kind: 'file',
        file: {
          name: 'report.csv',
          mimeType: 'text/csv',
          base64: 'YSxiCg==',
          size: 4,
          senderUrl: fromService,
          ...file,
        },
      }),
    refused: (refused: Partial<RefusedPageFile>) =>
      hand({
        kind: 'refused',
        refused: {
          name: 'big.bin',
          size: 25_000_000,
          reason: 'too-large',
          senderUrl: fromService,
          ...refused,
        },
      }),
  };
}

describe('files the page makes', () => {
  it('saves one into Downloads under its name and type, says so, and writes one line', async () => {
    const { state, platform, file } = mount();
    file({});
    await settle();
    expect(platform.record.downloads).toEqual([
      { name: 'report.csv', mimeType: 'text/csv', base64: 'YSxiCg==' },
    ]);
    expect(platform.record.notes).toEqual(['Saved report.csv to Downloads']);
    expect(platform.record.logLines).toEqual([
      '[WebView] saved to Downloads: "report.csv" (4 B, text/csv)',
    ]);
    state.unmount();
  });

  it('saves under a safe name and type, and names the one the folder gave', async () => {
    const { state, platform, file } = mount();
    platform.downloadsAnswer = { saved: true, name: 'passwd (1).txt' };
    file({ name: '../../etc/passwd', mimeType: 'Text/Plain; charset=utf-8', size: 1_500 });
    await settle();
    expect(platform.record.downloads.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      ['passwd.txt', 'text/plain'],
    ]);
    expect(platform.record.notes).toEqual(['Saved passwd (1).txt to Downloads']);
    expect(platform.record.logLines).toEqual([
      '[WebView] saved to Downloads: "passwd (1).txt" (1.5 kB, text/plain)',
    ]);
    state.unmount();
  });

  it('leaves the name out of the note where the folder does not tell which it gave', async () => {
    const { state, platform, file } = mount();
    platform.downloadsAnswer = { saved: true, name: undefined };
    file({});
    await settle();
    expect(platform.record.notes).toEqual(['Saved the file to Downloads']);
    expect(platform.record.logLines).toEqual([
      '[WebView] saved to Downloads: "report.csv" or a numbered form of it (4 B, text/csv)',
    ]);
    state.unmount();
  });

  it.each<[string, string]>([
    ['a foreign host', 'https://evil.example/'],
    ['a host that only ends like the service’s', 'https://notquenvor.com/'],
    ['no web page', 'about:blank'],
  ])('saves nothing that %s posts, without a word', async (_name, senderUrl) => {
    const { state, platform, file, refused } = mount();
    file({ senderUrl });
    refused({ senderUrl });
    await settle();
    expect([platform.record.downloads, platform.record.notes, platform.record.logLines]).toEqual([
      [],
      [],
      [],
    ]);
    state.unmount();
  });

  it.each<[string, Partial<RefusedPageFile>, string, string]>([
    [
      'too large',
      {},
      'big.bin is too large to save',
      '[WebView] download not saved: "big.bin" is 25 MB, over the 20 MB the app saves of a file the page made',
    ],
    [
      'unreadable and nameless',
      { name: '', size: -1, reason: 'unreadable' },
      'Could not save the file',
      '[WebView] download not saved: a file without a name could not be read in the page (its blob: URL revoked, or a malformed data: URL)',
    ],
    [
      'one too many at once',
      { name: 'c.csv', size: 10, reason: 'too-many' },
      'Could not save c.csv',
      '[WebView] download not saved: "c.csv", while the page\'s other files are still on their way',
    ],
  ])('tells of a file %s, in a note and a development line', (_name, change, note, line) => {
    const { state, platform, refused } = mount();
    refused(change);
    expect(platform.record.downloads).toEqual([]);
    expect(platform.record.notes).toEqual([note]);
    expect(platform.record.logLines).toEqual([line]);
    state.unmount();
  });

  it.each<[string, Partial<RefusedPageFile>, string]>([
    [
      'a further file without a user’s tap',
      { name: 'spam.exe', size: -1, reason: 'no-activation' },
      '[WebView] download not saved: "spam.exe", a further file of the page without a user\'s tap (only a page\'s first file may come without one, as in Chrome)',
    ],
    [
      'a script’s navigation to a data: URL',
      { name: '', size: -1, reason: 'data-navigation' },
      '[WebView] download not saved: the page navigated to a data: URL, which Chrome blocks; a link (with download) to it is saved',
    ],
  ])('tells of %s in a development line only, no note', (_name, change, line) => {
    const { state, platform, refused } = mount();
    refused(change);
    expect(platform.record.downloads).toEqual([]);
    expect(platform.record.notes).toEqual([]);
    expect(platform.record.logLines).toEqual([line]);
    state.unmount();
  });

  it('gives the web view’s own words when the storage permission is refused', async () => {
    const { state, platform, file } = mount();
    platform.downloadsAnswer = { saved: false, reason: 'no-permission' };
    file({});
    await settle();
    expect(platform.record.notes).toEqual([
      'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.',
    ]);
    expect(platform.record.logLines).toEqual([
      '[WebView] download not saved: "report.csv", the storage permission was refused',
    ]);
    state.unmount();
  });

  it('loses nothing but the file when the folder cannot be written, and the next one saves', async () => {
    const { state, platform, file } = mount();
    platform.downloadsAnswer = 'failed';
    file({});
    await settle();
    platform.downloadsAnswer = { saved: true, name: '' };
    file({ name: 'next.csv' });
    await settle();
    expect(platform.record.notes).toEqual([
      'Could not save report.csv',
      'Saved next.csv to Downloads',
    ]);
    expect(platform.record.logLines[0]).toBe(
      '[WebView] download not saved: "report.csv", Error: the disk is full',
    );
    state.unmount();
  });

  it('hears no file once the screen is gone', async () => {
    const { state, platform, file } = mount();
    state.unmount();
    file({});
    await settle();
    expect(platform.record.downloads).toEqual([]);
  });
});
