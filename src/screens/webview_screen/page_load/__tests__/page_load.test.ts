import { FakeWebViewController } from '../../../../testing/fake_web_view';
import { fakeScreenPart } from '../../../../testing/fake_screen_part';
import { PageLoad } from '../page_load';

function pageLoad() {
  const screen = fakeScreenPart();
  const lines: string[] = [];
  const load = new PageLoad(screen, { write: (line) => lines.push(line) });
  const controller = new FakeWebViewController();
  return { screen, lines, load, controller };
}

describe('the page load on its own', () => {
  it('starts a refresh in one update with what goes alongside it, and only one at a time', async () => {
    const { screen, load, controller } = pageLoad();
    load.onPageFinished();
    screen.events.length = 0;
    const first = load.refresh(controller, () => screen.events.push('alongside'));
    const second = load.refresh(controller, () => screen.events.push('alongside'));
    await Promise.all([first, second]);
    expect(screen.events).toEqual(['alongside', 'update']);
    expect(controller.calls.filter((call) => call === 'reload')).toHaveLength(1);
    expect([load.refreshing, load.loading, load.progress]).toEqual([true, true, 0]);
  });

  it.each([
    ['a page start', (load: PageLoad) => load.onPageStarted()],
    ['progress', (load: PageLoad) => load.onProgress(40)],
    ['a page finish', (load: PageLoad) => load.onPageFinished()],
    [
      'a main-frame error',
      (load: PageLoad) => load.onMainFrameError({ isMainFrame: true, code: -2, description: 'x' }),
    ],
    [
      'a renderer gone',
      (load: PageLoad) => load.onRenderProcessGone({ didCrash: true, reloadUrl: '' }),
    ],
  ])('changes nothing and writes nothing on %s after the screen was removed', (_, event) => {
    const { screen, lines, load } = pageLoad();
    screen.attached = false;
    event(load);
    expect(screen.events).toEqual([]);
    expect(lines).toEqual([]);
    expect([load.loading, load.progress, load.firstLoad]).toEqual([true, 0, true]);
  });

  it('writes why a main frame failed and why the renderer went', () => {
    const { lines, load } = pageLoad();
    load.onMainFrameError({
      isMainFrame: true,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    load.onRenderProcessGone({ didCrash: false, reloadUrl: 'https://app.quenvor.com/' });
    expect(lines).toEqual([
      '[WebView] the page failed to load: net::ERR_NAME_NOT_RESOLVED (error -2)',
      "[WebView] the page's renderer was stopped by the system; the web view starts again at the last page",
    ]);
  });
});
