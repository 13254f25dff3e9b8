import { ConfigurableWebViewController } from '../../../web_view/configurable_web_view';
import { FrameEventMapper, startReportGraceMs } from '../frame_event_mapper';
import { parsePageReport, type AppCommand, type PageReport } from '../frame_protocol';
import type { NavigationDecision } from '../../../web_view/web_view_port';
import { manualSchedule } from '../../../../testing/manual_schedule';

const service = 'http://app.quenvor.localhost:8080';
const elsewhere = 'http://elsewhere.localhost:8080';

/** A mapper over a real controller, with a recorder for every callback and a manual clock. */
function setUp({ decision = 'load' as NavigationDecision, online = true } = {}) {
  const heard: string[] = [];
  const sent: { command: AppCommand; to: string }[] = [];
  const { schedule, advance } = manualSchedule();
  const controller = new ConfigurableWebViewController();
  controller.setNavigationDelegate({
    onNavigationRequest: ({ url, isTopFrame }) => {
      heard.push(`ask ${url} top=${isTopFrame}`);
      return decision;
    },
    onPageStarted: (url) => heard.push(`started ${url}`),
    onProgress: (percent) => heard.push(`progress ${percent}`),
    onPageFinished: (url) => heard.push(`finished ${url}`),
    onWebResourceError: (e) => heard.push(`error main=${e.isMainFrame} ${e.code} ${e.description}`),
    onOpenWindow: (url) => heard.push(`open-window ${url}`),
  });
  controller.setOnConsoleMessage((m) => heard.push(`console ${m.level}: ${m.message}`));
  controller.setOnPageFile((e) =>
    heard.push(e.kind === 'file' ? `file ${e.file.name}` : `file refused ${e.refused.name}`),
  );
  controller.addJavaScriptChannel('NativeBridge', (m) =>
    heard.push(`channel NativeBridge: ${m.message} from ${m.senderUrl}`),
  );
  const mapper = new FrameEventMapper({
    settings: controller.getSettings,
    send: (command, to) => sent.push({ command, to }),
    schedule,
    isOnline: () => online,
  });
  const page = (url: string, ...reports: PageReport[]) => {
    const origin = new URL(url).origin;
    mapper.report({ kind: 'started', url }, origin);
    for (const report of reports) mapper.report(report, origin);
  };
  return { mapper, heard, sent, advance, page };
}

describe('a page of the service', () => {
  it('is heard from start through progress to its window load', () => {
    const { mapper, heard, advance, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(
      `${service}/`,
      { kind: 'progress', percent: 10 },
      { kind: 'progress', percent: 70 },
      { kind: 'progress', percent: 100 },
      { kind: 'finished', url: `${service}/` },
    );
    mapper.frameLoaded();
    advance(startReportGraceMs * 2);
    expect(heard).toEqual([
      `started ${service}/`,
      'progress 10',
      'progress 70',
      'progress 100',
      `finished ${service}/`,
    ]);
    expect(mapper.hasLivePage()).toBe(true);
  });

  it('is not heard when it comes from an origin the app never loaded nor approved', () => {
    const { mapper, heard, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(`${elsewhere}/`, { kind: 'console', level: 'log', message: 'hi' });
    expect(heard).toEqual([]);
  });

  it('keeps console lines and channel messages apart', () => {
    const { mapper, heard, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(
      `${service}/`,
      { kind: 'console', level: 'warning', message: 'NativeBridge' },
      { kind: 'channel', name: 'NativeBridge', message: '{"type":"pull"}' },
      { kind: 'channel', name: 'Unregistered', message: 'dropped' },
    );
    expect(heard.slice(1)).toEqual([
      'console warning: NativeBridge',
      `channel NativeBridge: {"type":"pull"} from ${service}`,
    ]);
  });
});

describe('a route the document sets itself', () => {
  const route = (url: string): PageReport => ({ kind: 'route', url });
  const finished = (url: string): PageReport => ({ kind: 'finished', url });
  const progress = (percent: number): PageReport => ({ kind: 'progress', percent });

  it.each<[string, PageReport[], string[]]>([
    [
      'a hash set while the page loads is no page start; the load ends with the document',
      [progress(10), route(`${service}/#/welcome`), progress(70), finished(`${service}/#/welcome`)],
      [`started ${service}/`, 'progress 10', 'progress 70', `finished ${service}/#/welcome`],
    ],
    [
      'a hash, then replaceState, while the page loads',
      [
        progress(10),
        route(`${service}/#/welcome`),
        progress(40),
        route(`${service}/?lang=en#/welcome`),
        finished(`${service}/?lang=en#/welcome`),
      ],
      [
        `started ${service}/`,
        'progress 10',
        'progress 40',
        `finished ${service}/?lang=en#/welcome`,
      ],
    ],
    [
      'pushState after the load starts and finishes nothing',
      [finished(`${service}/`), route(`${service}/settings`), route(`${service}/settings#a`)],
      [`started ${service}/`, `finished ${service}/`],
    ],
    [
      'a finish for a URL the document does not have ends nothing',
      [route(`${service}/a`), finished(`${service}/b`)],
      [`started ${service}/`],
    ],
  ])('%s', (_name, reports, expected) => {
    const { mapper, heard, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(`${service}/`, ...reports);
    expect(heard).toEqual(expected);
  });

  it('is heard only from a trusted origin', () => {
    const { mapper, heard, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(`${service}/`);
    mapper.report(route(`${elsewhere}/x`), elsewhere);
    mapper.report(finished(`${elsewhere}/x`), elsewhere);
    mapper.report(finished(`${service}/`), service);
    expect(heard).toEqual([`started ${service}/`, `finished ${service}/`]);
  });

  it('leaves the next document to start and finish afresh', () => {
    const { mapper, heard, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(`${service}/`, route(`${service}/#x`), finished(`${service}/#x`));
    page(`${service}/second`, finished(`${service}/second`));
    expect(heard).toEqual([
      `started ${service}/`,
      `finished ${service}/#x`,
      `started ${service}/second`,
      `finished ${service}/second`,
    ]);
  });
});

describe('a frame load without a start report', () => {
  it.each([
    [true, 'error main=true -1 net::ERR_FAILED'],
    [false, 'error main=true -2 net::ERR_INTERNET_DISCONNECTED'],
  ])('is a main-frame error once the grace time is over (online %s)', (online, error) => {
    const { mapper, heard, advance } = setUp({ online });
    mapper.navigationBegan(`${service}/`);
    mapper.frameLoaded();
    advance(startReportGraceMs - 1);
    expect(heard).toEqual([]);
    advance(1);
    expect(heard).toEqual([error]);
    expect(mapper.hasLivePage()).toBe(false);
    expect(mapper.urlToRetry()).toBe(`${service}/`);
  });

  it('is no error when the start report comes late, and the next failure is still one', () => {
    const { mapper, heard, advance, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    mapper.frameLoaded();
    page(`${service}/`, { kind: 'finished', url: `${service}/` });
    advance(startReportGraceMs);
    expect(heard.some((line) => line.startsWith('error'))).toBe(false);

    mapper.navigationBegan('http://down.quenvor.localhost:8080/');
    mapper.frameLoaded();
    advance(startReportGraceMs);
    expect(heard.at(-1)).toMatch(/^error main=true/);
    expect(mapper.urlToRetry()).toBe('http://down.quenvor.localhost:8080/');
  });
});

describe('going back', () => {
  it('follows the history the page reports', () => {
    const { mapper, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(`${service}/`, { kind: 'history', canGoBack: false });
    expect(mapper.canGoBack()).toBe(false);
    page(`${service}/second`, { kind: 'history', canGoBack: true });
    expect(mapper.canGoBack()).toBe(true);
  });

  it('is possible from an error page shown over a page, not from a failed first load', () => {
    const first = setUp();
    first.mapper.navigationBegan(`${service}/`);
    first.mapper.frameLoaded();
    first.advance(startReportGraceMs);
    expect(first.mapper.canGoBack()).toBe(false);

    const later = setUp();
    later.mapper.navigationBegan(`${service}/`);
    later.page(`${service}/`, { kind: 'history', canGoBack: false });
    later.mapper.frameLoaded();
    later.mapper.frameLoaded();
    later.advance(startReportGraceMs);
    expect(later.mapper.canGoBack()).toBe(true);
  });
});

describe('a navigation the page asks about', () => {
  it('goes on when the app loads it, and its new origin may then speak', () => {
    const { mapper, heard, sent, page } = setUp({ decision: 'load' });
    mapper.navigationBegan(`${service}/`);
    page(`${service}/`, { kind: 'navigate', id: 7, url: `${elsewhere}/page` });
    expect(heard.at(-1)).toBe(`ask ${elsewhere}/page top=true`);
    expect(sent).toEqual([{ command: { kind: 'proceed', id: 7 }, to: service }]);
    page(`${elsewhere}/page`);
    expect(heard.at(-1)).toBe(`started ${elsewhere}/page`);
  });

  it('is declined when the app blocks it, and no retry ever goes there', () => {
    const { mapper, sent, page } = setUp({ decision: 'block' });
    mapper.navigationBegan(`${service}/`);
    page(`${service}/`, { kind: 'navigate', id: 3, url: 'mailto:hello@quenvor.example' });
    expect(sent).toEqual([{ command: { kind: 'decline', id: 3 }, to: service }]);
    expect(mapper.urlToRetry()).toBe(`${service}/`);
  });

  it('of a new window goes to the app as an open-window request only', () => {
    const { mapper, heard, sent, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(`${service}/`, { kind: 'open-window', url: `${service}/second` });
    expect(heard.at(-1)).toBe(`open-window ${service}/second`);
    expect(sent).toEqual([]);
  });
});

describe('commands', () => {
  it('go to the origin of the page in the frame, and nowhere while an error page shows', () => {
    const { mapper, sent, advance, page } = setUp();
    mapper.navigationBegan(`${service}/`);
    page(`${service}/`);
    mapper.command({ kind: 'run', source: '1' });
    mapper.frameLoaded();
    mapper.frameLoaded();
    advance(startReportGraceMs);
    mapper.command({ kind: 'run', source: '2' });
    expect(sent).toEqual([{ command: { kind: 'run', source: '1' }, to: service }]);
  });
});

describe('page reports', () => {
  it.each([
    ['no envelope', { kind: 'started', url: 'x' }],
    ['another envelope version', { qvn: 2, kind: 'started', url: 'x' }],
    ['an unknown kind', { qvn: 1, kind: 'teleport' }],
    [
      'a console line of an unknown level',
      { qvn: 1, kind: 'console', level: 'trace', message: 'm' },
    ],
    ['a channel message without a name', { qvn: 1, kind: 'channel', message: 'm' }],
    ['a navigation without an id', { qvn: 1, kind: 'navigate', url: 'x' }],
    ['a text that only looks like one', '{"qvn":1,"kind":"started","url":"x"}'],
  ])('drop %s', (_name, data) => {
    expect(parsePageReport(data)).toBeUndefined();
  });

  it.each([
    [-5, 0],
    [42.6, 43],
    [180, 100],
  ])('carry progress %p as the whole percent %p', (percent, whole) => {
    expect(parsePageReport({ qvn: 1, kind: 'progress', percent })).toEqual({
      kind: 'progress',
      percent: whole,
    });
  });
});

describe('files the page made', () => {
  it('gives up the files of a document that a new one replaced', () => {
    const { mapper, heard, page } = setUp();
    const origin = new URL(service).origin;
    mapper.navigationBegan(`${service}/`);
    const unfinished = ['a', 'b', 'c', 'd'].map((id): PageReport => ({
      kind: 'file-start',
      id,
      name: `${id}.txt`,
      type: 'text/plain',
      size: 3,
    }));
    page(`${service}/`, ...unfinished);
    page(`${service}/next`, {
      kind: 'file-start',
      id: 'e',
      name: 'e.txt',
      type: 'text/plain',
      size: 3,
    });
    mapper.report({ kind: 'file-part', id: 'e', data: 'YQ==' }, origin);
    mapper.report({ kind: 'file-end', id: 'e' }, origin);
    expect(heard.filter((line) => line.startsWith('file'))).toEqual(['file e.txt']);
  });
});
