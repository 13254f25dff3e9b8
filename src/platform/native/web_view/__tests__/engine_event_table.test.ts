import type { NavigationDecision, NavigationDelegate } from '../../../web_view/web_view_port';
import { EngineEventMapper, type EngineCommand } from '../engine_events';

const home = 'https://app.quenvor.com/';
const foreign = 'https://elsewhere.example/';

type Event =
  | ['ask', string]
  | ['start', string, { loading: boolean; canGoBack?: boolean }]
  | ['progress', string, number]
  | ['load', string, { loading: boolean }]
  | ['error', string]
  | ['reload'];

/**
 * Plays engine events through the mapper into a delegate that allows the service's host and
 * refuses everything else; returns what the app heard and what the engine was told.
 */
function play(events: Event[]): string[] {
  const heard: string[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: ({ url }): NavigationDecision => {
      const decision = url.startsWith(home) ? 'load' : 'block';
      heard.push(`asked ${url}: ${decision}`);
      return decision;
    },
    onPageStarted: (url) => heard.push(`started ${url}`),
    onProgress: (percent) => heard.push(`progress ${percent}`),
    onPageFinished: (url) => heard.push(`finished ${url}`),
    onWebResourceError: ({ code }) => heard.push(`error ${code}`),
    onOpenWindow: () => undefined,
  };
  const mapper = new EngineEventMapper(() => delegate, home);
  const told = (command: EngineCommand | undefined) => {
    if (command) heard.push(`engine: ${command.kind}`);
  };
  for (const event of events) {
    switch (event[0]) {
      case 'ask': {
        const answer = mapper.navigationRequest({ url: event[1], isTopFrame: true });
        heard.push(`answer ${answer.shouldStart}`);
        told(answer.command);
        break;
      }
      case 'start':
        told(mapper.loadStart({ url: event[1], ...event[2] }));
        break;
      case 'progress':
        mapper.loadProgress({ url: event[1], progress: event[2] });
        break;
      case 'load':
        mapper.load({ url: event[1], ...event[2] });
        break;
      case 'error':
        mapper.error({ url: event[1], code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
        break;
      case 'reload':
        mapper.reloadRequested();
        break;
    }
  }
  return heard;
}

const on = { loading: true };
const off = { loading: false };
const loaded: Event[] = [
  ['start', home, on],
  ['load', home, off],
];

describe('the Android engine’s recorded orders, as the app hears them', () => {
  it.each<[string, Event[], string[]]>([
    [
      'a page loads',
      [
        ['start', home, on],
        ['progress', home, 0.5],
        ['load', home, off],
      ],
      [`started ${home}`, 'progress 50', `finished ${home}`],
    ],
    [
      'a main frame fails: the error, then the error page (no finish of its own)',
      [
        ['load', `${home}x`, off],
        ['error', `${home}x`],
        ['start', `${home}x`, off],
      ],
      ['error -2', 'engine: prepare-error-page'],
    ],
    [
      'pushState during a load: no start',
      [
        ['start', home, on],
        ['start', `${home}route`, on],
        ['load', `${home}route`, off],
      ],
      [`started ${home}`, `finished ${home}route`],
    ],
    [
      'a fragment during a load: neither start nor finish',
      [
        ['start', home, on],
        ['start', `${home}#a`, on],
        ['load', `${home}#a`, on],
      ],
      [`started ${home}`],
    ],
    [
      'a history update after the load: nothing',
      [...loaded, ['start', `${home}#a`, off], ['load', `${home}#a`, off]],
      [`started ${home}`, `finished ${home}`],
    ],
    [
      'a link refused in time: its finish ends nothing',
      [
        ['start', home, on],
        ['ask', foreign],
        ['load', foreign, on],
      ],
      [`started ${home}`, `asked ${foreign}: block`, 'answer false'],
    ],
    [
      'a refused link, answered late, with a redirect: asked once, the page left',
      [
        ...loaded,
        ['ask', foreign],
        ['ask', `${foreign}landing`],
        ['start', `${foreign}landing`, { loading: true, canGoBack: true }],
        ['load', `${foreign}landing`, off],
      ],
      [
        `started ${home}`,
        `finished ${home}`,
        `asked ${foreign}: block`,
        'answer false',
        'answer false',
        'engine: leave-by-going-back',
      ],
    ],
    [
      'an answer later than the commit itself: the page left',
      [...loaded, ['start', foreign, { loading: true, canGoBack: true }], ['ask', foreign]],
      [
        `started ${home}`,
        `finished ${home}`,
        `started ${foreign}`,
        `asked ${foreign}: block`,
        'answer false',
        'engine: leave-by-going-back',
      ],
    ],
    [
      'a POST to a foreign host, never asked about: it loads',
      [...loaded, ['start', foreign, on], ['load', foreign, off]],
      [`started ${home}`, `finished ${home}`, `started ${foreign}`, `finished ${foreign}`],
    ],
    [
      'a same-origin URL during a load, never asked about: a change',
      [
        ['start', home, on],
        ['start', `${home}form`, on],
      ],
      [`started ${home}`],
    ],
    [
      'a reload the app asked for during a load: a new document',
      [['start', home, on], ['reload'], ['start', home, on]],
      [`started ${home}`, `started ${home}`],
    ],
    [
      'a link the engine asked about during a load: a new document',
      [
        ['start', home, on],
        ['ask', `${home}next`],
        ['start', `${home}next`, on],
      ],
      [`started ${home}`, `asked ${home}next: load`, 'answer true', `started ${home}next`],
    ],
    [
      'a new document while the app is idle, never asked about (a POST to the same origin)',
      [...loaded, ['start', `${home}form`, on]],
      [`started ${home}`, `finished ${home}`, `started ${home}form`],
    ],
  ])('%s', (_name, events, heard) => {
    expect(play(events)).toEqual(heard);
  });

  it('judges messages on the error page as from the failed URL, and elsewhere as reported', () => {
    const mapper = new EngineEventMapper(() => undefined, home);
    mapper.loadStart({ url: home, loading: true });
    expect(mapper.senderUrl(home)).toBe(home);
    mapper.error({ url: `${home}x`, code: -2, description: '' });
    mapper.loadStart({ url: `${home}x`, loading: false });
    expect(mapper.senderUrl('null')).toBe(`${home}x`);
    mapper.reloadRequested();
    mapper.loadStart({ url: `${home}x`, loading: true });
    expect(mapper.senderUrl(`${home}x`)).toBe(`${home}x`);
    expect(mapper.senderUrl('null')).toBe('null');
  });
});
