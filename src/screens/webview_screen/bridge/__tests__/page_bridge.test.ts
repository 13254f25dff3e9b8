import { createSenderCheck, readBridgeCommand } from '../page_bridge';
import { pageFinishScript } from '../page_scripts';
import { mountedWebScreenState } from '../../../../testing/web_screen_fixture';
import { testConfig } from '../../../../testing/test_config';

const pageUrl = 'https://app.quenvor.com';

function idleScreen({ pull = 0, refreshing = false } = {}) {
  const { platform, state, controller } = mountedWebScreenState();
  controller.page.onPageFinished(`${pageUrl}/`);
  if (refreshing) void state._doRefresh();
  state._pullDistance = pull;
  const send = (message: string, senderUrl: string | undefined = pageUrl) =>
    controller.channels.get('NativeBridge')?.({ message, senderUrl });
  const reloads = () => controller.calls.filter((call) => call === 'reload').length;
  return { platform, state, controller, send, reloads };
}

describe('pull messages', () => {
  it.each([
    ['{"action":"pull","delta":12.5}', 12.5],
    ['{"action":"pull","delta":-5}', 0],
    ['{"action":"pull","delta":200}', 80],
    ['{"action":"pull","delta":120}', 80],
    ['{"delta":30,"action":"pull","extra":true}', 30],
    ['{"action":"pull","delta":0}', 0],
  ])('%s stores a pull distance of %d', (message, distance) => {
    const screen = idleScreen({ pull: 5 });
    screen.send(message);
    expect(screen.state._pullDistance).toBe(distance);
  });

  it('are ignored while a refresh runs', () => {
    const screen = idleScreen({ refreshing: true });
    screen.send('{"action":"pull","delta":40}');
    expect(screen.state._pullDistance).toBe(0);
  });
});

describe('release and cancel', () => {
  it('a release at exactly 64 gives the medium haptic first and then reloads', () => {
    const screen = idleScreen({ pull: 64 });
    const order: string[] = [];
    screen.platform.haptics.play = async (kind) => {
      order.push(`haptic:${kind}`);
    };
    screen.controller.reload = async () => {
      order.push('reload');
    };
    screen.send('{"action":"release"}');
    expect(order).toEqual(['haptic:medium', 'reload']);
    expect(screen.state._refreshing).toBe(true);
  });

  it('a release past the threshold reloads and clears the pull', () => {
    const screen = idleScreen({ pull: 80 });
    screen.send('{"action":"release"}');
    expect([screen.state._refreshing, screen.state._pullDistance, screen.reloads()]).toEqual([
      true,
      0,
      1,
    ]);
  });

  it('a release at 63.9 drops the pull and reloads nothing', () => {
    const screen = idleScreen({ pull: 63.9 });
    screen.send('{"action":"release"}');
    expect([screen.state._pullDistance, screen.reloads(), screen.platform.record.haptics]).toEqual([
      0,
      0,
      [],
    ]);
  });

  it('a release during a refresh only drops the pull', () => {
    const screen = idleScreen({ pull: 70, refreshing: true });
    screen.send('{"action":"release"}');
    expect([screen.state._pullDistance, screen.reloads(), screen.platform.record.haptics]).toEqual([
      0,
      1,
      [],
    ]);
  });

  it.each([false, true])('a cancel drops the pull (refreshing: %s)', (refreshing) => {
    const screen = idleScreen({ pull: 50, refreshing });
    screen.send('{"action":"cancel"}');
    expect(screen.state._pullDistance).toBe(0);
  });
});

describe('messages that change nothing', () => {
  it.each([
    ['text that is not JSON', 'pull 40'],
    ['a JSON array', '["pull",40]'],
    ['a JSON string', '"pull"'],
    ['JSON null', 'null'],
    ['a JSON number', '5'],
    ['JSON true', 'true'],
    ['a number action', '{"action":5}'],
    ['a pull without a delta', '{"action":"pull"}'],
    ['a pull with a string delta', '{"action":"pull","delta":"40"}'],
    ['a pull with a null delta', '{"action":"pull","delta":null}'],
    ['an action in capitals', '{"action":"PULL","delta":40}'],
    ['a capitalised release', '{"action":"Release"}'],
    ['an unknown action', '{"action":"refresh"}'],
    ['no action', '{"delta":40}'],
    ['a null action', '{"action":null}'],
  ])('%s', (_name, message) => {
    const screen = idleScreen({ pull: 70 });
    const log = jest.spyOn(console, 'log');
    screen.send(message);
    expect([screen.state._pullDistance, screen.reloads()]).toEqual([70, 0]);
    expect(screen.platform.record.logLines).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a copy', '{"action":"copy","id":"x","text":"secret"}'],
    ['a share', '{"action":"share","id":"x","text":"spam","files":[]}'],
    ['a print', '{"action":"print","title":"Orders","url":"https://app.quenvor.com/"}'],
  ])('%s is no command of this channel, which any script of the page can post on', (_n, text) => {
    expect(readBridgeCommand(text)).toBeUndefined();
  });

  it.each([
    ['a third-party frame', 'https://ads.example'],
    ['a look-alike host', 'https://evilquenvor.com'],
    ['a page that is not on the web', 'file:///sdcard/x.html'],
    ['a sender the engine could not name', ''],
  ])('a message from %s is dropped', (_name, senderUrl) => {
    const screen = idleScreen();
    screen.send('{"action":"pull","delta":40}', senderUrl);
    expect(screen.state._pullDistance).toBe(0);
  });

  it.each([
    ['a cancel', '{"action":"cancel"}'],
    ['a release past the threshold', '{"action":"release"}'],
    ['a malformed message', '{"action":'],
  ])('%s after the screen was removed changes nothing and says nothing', (_name, message) => {
    const screen = idleScreen({ pull: 70 });
    const error = jest.spyOn(console, 'error');
    screen.state.unmount();
    screen.send(message);
    expect([screen.state._pullDistance, screen.state._refreshing, screen.reloads()]).toEqual([
      70,
      false,
      0,
    ]);
    expect([screen.platform.record.haptics, screen.platform.record.logLines]).toEqual([[], []]);
    expect(error).not.toHaveBeenCalled();
  });

  it('the next message after a malformed one is handled normally', () => {
    const screen = idleScreen();
    screen.send('{"action":');
    screen.send('{"action":"pull","delta":33}');
    expect(screen.state._pullDistance).toBe(33);
  });
});

describe('injection', () => {
  it('runs the scripts of a finished page, as one, after each page finished', () => {
    const screen = idleScreen();
    screen.controller.page.onPageFinished(`${pageUrl}/next`);
    const finishScript = pageFinishScript(testConfig.allowedHosts);
    expect(screen.controller.scripts).toEqual([finishScript, finishScript]);
  });
});

describe('the cost of a message', () => {
  it('a message that leaves the clamped distance as it was schedules no rebuild', () => {
    const screen = idleScreen();
    let rebuilds = 0;
    screen.state.subscribe(() => rebuilds++);
    const sequence = [
      ['{"action":"pull","delta":-3}', 0],
      ['{"action":"pull","delta":30}', 1],
      ['{"action":"pull","delta":30}', 0],
      ['{"action":"pull","delta":90}', 1],
      ['{"action":"pull","delta":120}', 0],
      ['{"action":"cancel"}', 1],
      ['{"action":"cancel"}', 0],
      ['{"action":"release"}', 0],
    ] as const;
    const seen = sequence.map(([message]) => {
      const before = rebuilds;
      screen.send(message);
      return rebuilds - before;
    });
    expect(seen).toEqual(sequence.map(([, expected]) => expected));
  });

  it('the sender check judges each new sender text once and keeps the answer for it', () => {
    const judged: string[] = [];
    const check = createSenderCheck((message) => {
      judged.push(message.senderUrl);
      return message.senderUrl === pageUrl;
    });
    const from = (senderUrl: string) => check({ message: '', senderUrl });
    const answers = [from(pageUrl), from(pageUrl), from('https://ads.example'), from(pageUrl)];
    expect(answers).toEqual([true, true, false, true]);
    expect(judged).toEqual([pageUrl, 'https://ads.example', pageUrl]);
  });

  it('a foreign frame between two page messages is still dropped', () => {
    const screen = idleScreen();
    screen.send('{"action":"pull","delta":40}');
    screen.send('{"action":"pull","delta":10}', 'https://ads.example');
    expect(screen.state._pullDistance).toBe(40);
    screen.send('{"action":"pull","delta":20}');
    expect(screen.state._pullDistance).toBe(20);
  });
});

describe('a failure of the app’s own update', () => {
  const setDev = (dev: boolean) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  };
  afterEach(() => setDev(true));

  /** A screen pulled past the threshold whose haptics adapter throws: a fault of the app. */
  function screenWithFailingUpdate() {
    const screen = idleScreen({ pull: 70 });
    const bug = new Error('a bug in the update');
    screen.platform.haptics.play = () => {
      throw bug;
    };
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    return { ...screen, bug, error };
  }

  it('is shown to the developer in a development build, and the page goes on', () => {
    const screen = screenWithFailingUpdate();
    expect(() => screen.send('{"action":"release"}')).not.toThrow();
    expect([screen.state._pullDistance, screen.reloads()]).toEqual([70, 0]);
    expect(screen.error).toHaveBeenCalledWith(expect.any(String), screen.bug);
  });

  it('is dropped without a word in a release build', () => {
    setDev(false);
    const screen = screenWithFailingUpdate();
    expect(() => screen.send('{"action":"release"}')).not.toThrow();
    expect([screen.state._pullDistance, screen.reloads()]).toEqual([70, 0]);
    expect(screen.error).not.toHaveBeenCalled();
  });

  it('is not taken for malformed input, which never reaches the update', () => {
    const screen = screenWithFailingUpdate();
    screen.send('{"action":"pull","delta":"40"}');
    screen.send('{"action":"release","extra":');
    screen.send('not json');
    expect(screen.state._pullDistance).toBe(70);
    expect(screen.error).not.toHaveBeenCalled();
  });
});
