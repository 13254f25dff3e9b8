import type { PhoneLinkScheme } from '../../../../platform/url_launcher';
import { settle } from '../../../../testing/async';
import { createFakePlatform } from '../../../../testing/fake_platform';
import { testConfig } from '../../../../testing/test_config';
import { _WebViewScreenState } from '../../webview_screen_state';

const fromService = 'https://app.quenvor.com/contact';

function mount(phoneLinks?: PhoneLinkScheme[]) {
  const platform = createFakePlatform();
  const state = new _WebViewScreenState({ platform, config: { ...testConfig, phoneLinks } });
  state.mount();
  const controller = platform.webView.controllers[0];
  if (!controller?.linkTapListener || !controller.delegate) throw new Error('no web view set up');
  const tap = controller.linkTapListener;
  const delegate = controller.delegate;
  return {
    state,
    platform,
    tap: (url: string, senderUrl = fromService) => tap({ url, senderUrl }),
    navigate: (url: string) => delegate.onNavigationRequest({ url, isTopFrame: true }),
  };
}

describe('phone links the build chose', () => {
  it.each<[PhoneLinkScheme, string]>([
    ['tel', 'tel:+15550100'],
    ['mailto', 'mailto:help@quenvor.com?subject=Order%2042'],
    ['sms', 'sms:+15550100?body=hi'],
    ['geo', 'geo:52.52,13.405?q=Berlin'],
  ])('a tap on a %s link opens the phone’s app for it', async (scheme, url) => {
    const { state, platform, tap } = mount([scheme]);
    tap(url);
    await settle();
    expect(platform.record.phoneApps).toEqual([url]);
    expect(platform.record.launched).toEqual([]);
    expect(platform.record.logLines).toEqual([
      `[WebView] phone link tapped, handed to the phone's app: ${url}`,
    ]);
    state.unmount();
  });

  it('a navigation to a chosen scheme (a script’s or a redirect’s) is still dropped', () => {
    const { state, platform, navigate } = mount(['tel']);
    expect(navigate('tel:+15550100')).toBe('block');
    expect(platform.record.phoneApps).toEqual([]);
    expect(platform.record.launched).toEqual([]);
    state.unmount();
  });

  it.each<[string, PhoneLinkScheme[] | undefined]>([
    ['no choice at all', undefined],
    ['other choices', ['mailto', 'sms']],
  ])(
    'with %s, a tapped tel: link opens nothing; its navigation’s line says why',
    async (_name, chosen) => {
      const { state, platform, tap, navigate } = mount(chosen);
      tap('tel:+15550100');
      expect(navigate('tel:+15550100')).toBe('block');
      await settle();
      expect(platform.record.phoneApps).toEqual([]);
      expect(platform.record.logLines).toEqual([
        '[WebView] dropped, not a web link: tel:+15550100 (a phone link: only a tap opens it, when QUENVOR_PHONE_LINKS chooses tel)',
      ]);
      state.unmount();
    },
  );

  it.each<[string, string, string]>([
    ['a foreign page', 'tel:+15550100', 'https://evil.example/'],
    ['a page of no web host', 'tel:+15550100', 'about:blank'],
    ['a link that is no URL', 'tel', fromService],
    ['a link far too long', `tel:${'1'.repeat(3000)}`, fromService],
  ])('opens nothing for a tap reported from %s', async (_name, url, senderUrl) => {
    const { state, platform, tap } = mount(['tel']);
    tap(url, senderUrl);
    await settle();
    expect([platform.record.phoneApps, platform.record.logLines]).toEqual([[], []]);
    state.unmount();
  });

  it('says so when no app on the phone opens the link', async () => {
    const { state, platform, tap } = mount(['geo']);
    platform.urlLauncher.openPhoneApp = async () => false;
    tap('geo:0,0');
    await settle();
    expect(platform.record.logLines).toEqual([
      "[WebView] phone link tapped, handed to the phone's app: geo:0,0",
      '[WebView] no app on the phone opens geo:0,0',
    ]);
    state.unmount();
  });
});
