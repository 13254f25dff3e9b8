import { act } from '@testing-library/react-native';

import { mountWebScreen } from '../../testing/native_web_screen';
import { testConfig } from '../../testing/test_config';
import { clearRecords, nativeWebView } from '../../testing/web_view_library_stand_ins';

/*
 * What the Android document-start script posts for a file the page made and for a tap on a phone
 * link, played through react-native-webview's own JavaScript into the web screen. Only the
 * native view and module beneath the library are replaced, by recorders; the platform's other
 * ports are fakes.
 */
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../testing/web_view_library_stand_ins').nativeViewStandIn(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../testing/web_view_library_stand_ins').nativeModuleStandIn(),
);

const servicePage = 'https://app.quenvor.com/reports';

beforeEach(clearRecords);

function mount({ logWrites = true } = {}) {
  const screen = mountWebScreen({ config: { ...testConfig, phoneLinks: ['tel'] }, logWrites });
  const startScript = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
  const secret = /"secret":"([^"]+)"/.exec(startScript)?.[1];
  if (!secret) throw new Error('the start script holds no secret');
  /** Posts envelopes as the start script does, from a document at `url`. */
  const post = (url: string, envelopes: object[], withSecret = secret) =>
    envelopes.forEach((envelope) =>
      screen.fire('onMessage', {
        url,
        data: JSON.stringify({ qvn: 1, ...envelope, secret: withSecret }),
      }),
    );
  return { ...screen, post, startScript };
}

const reportParts = [
  { kind: 'file-start', id: 'k-1', name: 'exports/report', type: 'text/csv', size: 4 },
  { kind: 'file-part', id: 'k-1', data: 'YSxi' },
  { kind: 'file-part', id: 'k-1', data: 'Cg==' },
  { kind: 'file-end', id: 'k-1' },
];

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('files the page made, through the Android web view', () => {
  it.each([
    ['a development build', true],
    ['a release build, whose debug log writes nothing', false],
  ])('the start script of %s watches for them', (_name, logWrites) => {
    const { state, startScript } = mount({ logWrites });
    expect(startScript).toContain("post('file-start'");
    expect(startScript).toContain("post('link-tap'");
    state.unmount();
  });

  it('joins the posted parts and saves the file under a safe name', async () => {
    const { state, platform, post } = mount();
    post(servicePage, reportParts);
    await settle();
    expect(platform.record.downloads).toEqual([
      { name: 'report.csv', mimeType: 'text/csv', base64: 'YSxiCg==' },
    ]);
    expect(platform.record.notes).toEqual(['Saved report.csv to Downloads']);
    state.unmount();
  });

  it('gives up the files a page left unfinished once a new document starts', async () => {
    const { state, platform, post, fire } = mount();
    const unfinished = ['a', 'b', 'c', 'd'].map((id) => ({
      kind: 'file-start',
      id,
      name: `${id}.csv`,
      type: 'text/csv',
      size: 3,
    }));
    post(servicePage, unfinished);
    post(servicePage, reportParts);
    await settle();
    expect(platform.record.downloads).toEqual([]);
    fire('onLoadingStart', { url: `${servicePage}/next`, loading: true, canGoBack: true });
    post(`${servicePage}/next`, reportParts);
    await settle();
    expect(platform.record.downloads).toMatchObject([{ name: 'report.csv' }]);
    state.unmount();
  });

  it.each<[string, string, string | undefined]>([
    ['a foreign page', 'https://evil.example/', undefined],
    ['a frame without the secret', servicePage, 'guess'],
  ])('saves nothing that %s posts', async (_name, url, secret) => {
    const { state, platform, post } = mount();
    post(url, reportParts, secret);
    post(url, [{ kind: 'link-tap', url: 'tel:+15550100' }], secret);
    await settle();
    expect([platform.record.downloads, platform.record.phoneApps]).toEqual([[], []]);
    state.unmount();
  });

  it('hands a tap on a chosen phone link to the phone’s app', async () => {
    const { state, platform, post } = mount();
    post(servicePage, [{ kind: 'link-tap', url: 'tel:+15550100' }]);
    await settle();
    expect(platform.record.phoneApps).toEqual(['tel:+15550100']);
    state.unmount();
  });
});
