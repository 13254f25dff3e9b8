import { pageFinishScript } from '../../screens/webview_screen/bridge/page_scripts';
import { testConfig } from '../../testing/test_config';
import { mountedWebScreenState } from '../../testing/web_screen_fixture';
import { EngineEventMapper } from '../../platform/native/web_view/engine_events';

const finishScript = pageFinishScript(testConfig.allowedHosts);

type Recorded =
  | ['onLoadStart', { loading: boolean }]
  | ['onLoadProgress', number]
  | ['onLoad']
  | ['onLoadEnd']
  | ['onError']
  | ['onHttpError', number];

const url = 'https://app.quenvor.com/next';

/** Plays react-native-webview's Android events, as recorded, through the mapper into a screen. */
function replay(events: Recorded[], before: Recorded[] = []) {
  const { state, controller } = mountedWebScreenState();
  const mapper = new EngineEventMapper(() => controller.page, url);
  for (const event of [...before, ...events]) {
    switch (event[0]) {
      case 'onLoadStart':
        mapper.loadStart({ url, loading: event[1].loading });
        break;
      case 'onLoadProgress':
        mapper.loadProgress({ url, progress: event[1] });
        break;
      case 'onLoad':
        mapper.load({ url, loading: false });
        break;
      case 'onError':
        mapper.error({ url, code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
        break;
      default:
        // onLoadEnd and onHttpError have no lifecycle meaning.
        break;
    }
  }
  state.unmount();
  return { state, scripts: controller.scripts };
}

const loadedPage: Recorded[] = [
  ['onLoadStart', { loading: true }],
  ['onLoadProgress', 0.5],
  ['onLoadProgress', 1],
  ['onLoad'],
  ['onLoadEnd'],
];

describe('engine events onto the page lifecycle', () => {
  it('a main-frame failure ends in the error state', () => {
    const { state } = replay([
      ['onLoadStart', { loading: true }],
      ['onLoadProgress', 0.1],
      ['onLoad'],
      ['onLoadEnd'],
      ['onError'],
      ['onLoadEnd'],
    ]);
    expect([state._loading, state._progress, state._firstLoad]).toEqual([false, 0, false]);
  });

  it('a pushState history update in a loaded page does not leave the page loading', () => {
    const { state } = replay([['onLoadStart', { loading: false }]], loadedPage);
    expect([state._loading, state._progress]).toEqual([false, 100]);
  });

  it('a pushState while the first page still loads keeps its load, and its finish ends it', () => {
    const { state } = replay([
      ['onLoadStart', { loading: true }],
      ['onLoadProgress', 0.6],
      ['onLoadStart', { loading: true }],
      ['onLoadProgress', 0.9],
      ['onLoad'],
      ['onLoadEnd'],
    ]);
    expect([state._loading, state._progress, state._firstLoad]).toEqual([false, 100, false]);
  });

  it.each([404, 500])('an HTTP %i page finishes like any other', (status) => {
    const { state, scripts } = replay([
      ['onLoadStart', { loading: true }],
      ['onHttpError', status],
      ['onLoadProgress', 1],
      ['onLoad'],
      ['onLoadEnd'],
    ]);
    expect([state._loading, state._progress, state._firstLoad]).toEqual([false, 100, false]);
    expect(scripts).toEqual([finishScript]);
  });

  it('reports progress as whole percents', () => {
    const { state } = replay([
      ['onLoadStart', { loading: true }],
      ['onLoadProgress', 0.104],
    ]);
    expect(state._progress).toBe(10);
  });
});
