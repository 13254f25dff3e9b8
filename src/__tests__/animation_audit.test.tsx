import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { QuenvorApp } from '../main';
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform';
import type { FakeWebViewController } from '../testing/fake_web_view';
import { testConfig } from '../testing/test_config';

type NodeClass = abstract new (...args: never[]) => object;
// The audit reads the animation graph React Native builds from values to the views that show
// them; should these modules move, the require fails and the audit with it, instead of passing
// without looking. (Untyped internals: typed here as what the audit needs of them.)
/* eslint-disable @typescript-eslint/no-require-imports */
const AnimatedProps: NodeClass =
  require('react-native/Libraries/Animated/nodes/AnimatedProps').default;
const AnimatedStyle: NodeClass =
  require('react-native/Libraries/Animated/nodes/AnimatedStyle').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The properties the native driver must move on Android: drawn by the UI thread alone. */
const visualProperties = ['opacity', 'transform'];

interface StartedAnimation {
  readonly kind: string;
  readonly value: object;
  readonly native: boolean;
  readonly site: string;
  running: boolean;
}

/** Every animation the app starts through Animated, and whether it still runs. */
function recordAnimations(): StartedAnimation[] {
  const started: StartedAnimation[] = [];
  for (const kind of ['timing', 'spring', 'decay'] as const) {
    const original = Animated[kind] as (
      value: object,
      config: { useNativeDriver?: boolean },
    ) => Animated.CompositeAnimation;
    jest.spyOn(Animated, kind).mockImplementation(((
      value: object,
      config: { useNativeDriver?: boolean },
    ) => {
      const animation = original(value, config);
      const entry: StartedAnimation = {
        kind,
        value,
        native: config.useNativeDriver === true,
        site: appFrame(new Error().stack ?? ''),
        running: false,
      };
      const { start, stop } = animation;
      // A native loop starts its animation through this instead of start().
      const native = animation as { _startNativeLoop?: (iterations?: number) => void };
      const startNativeLoop = native._startNativeLoop;
      if (startNativeLoop) {
        native._startNativeLoop = (iterations) => {
          if (!started.includes(entry)) started.push(entry);
          entry.running = true;
          startNativeLoop.call(animation, iterations);
        };
      }
      animation.start = (callback) => {
        if (!started.includes(entry)) started.push(entry);
        entry.running = true;
        start.call(animation, (result) => {
          entry.running = false;
          callback?.(result);
        });
      };
      animation.stop = () => {
        entry.running = false;
        stop.call(animation);
      };
      return animation;
    }) as never);
  }
  return started;
}

/** The first line of the app's own code in a stack, to name where an animation was made. */
function appFrame(stack: string): string {
  const line = stack.split('\n').find((l) => l.includes('/src/') && !l.includes('__tests__'));
  return line?.trim().replace(/^at /, '') ?? 'outside the app';
}

/** What a value moves in the views now mounted, found by walking its graph down to them. */
function drivenProperties(value: object): { properties: Set<string>; onScreen: boolean } {
  const properties = new Set<string>();
  let onScreen = false;
  const keyOf = (
    container: { _nodeKeys: readonly string[]; _nodes: readonly object[] },
    from: object,
  ) => container._nodeKeys[container._nodes.indexOf(from)];
  const visit = (node: object, from: object, key: string | undefined) => {
    if (node instanceof AnimatedProps) {
      onScreen = true;
      const prop = keyOf(node as never, from);
      const property = key ?? prop;
      if (property) properties.add(property);
      return;
    }
    const nextKey = node instanceof AnimatedStyle ? keyOf(node as never, from) : key;
    const children = (node as { __getChildren?: () => object[] }).__getChildren?.() ?? [];
    for (const child of children) visit(child, node, nextKey);
  };
  visit(value, value, undefined);
  // A view that redraws itself from a JS-thread clock (what the native driver cannot move, such
  // as a shadow's blur) listens to the value while it is mounted, and stops when it unmounts.
  if ((value as { hasListeners?: () => boolean }).hasListeners?.()) onScreen = true;
  return { properties, onScreen };
}

/** Looks at every running animation; collects the faults found. */
function auditor(started: StartedAnimation[]) {
  // Each fault once, with the first moment it was seen.
  const faults = new Map<string, string>();
  const fault = (what: string, moment: string) => {
    if (!faults.has(what)) faults.set(what, moment);
  };
  const seen = new Set<string>();
  const check = (moment: string) => {
    for (const animation of started) {
      if (!animation.running) continue;
      const { properties, onScreen } = drivenProperties(animation.value);
      if (!onScreen) {
        fault(`a ${animation.kind} clock runs with no view on screen (${animation.site})`, moment);
      }
      for (const property of properties) {
        if (!visualProperties.includes(property)) continue;
        seen.add(`${property} from ${animation.site}`);
        if (!animation.native) {
          fault(`${property} moved without the native driver (${animation.site})`, moment);
        }
      }
    }
  };
  return { check, faults, seen };
}

function renderApp(platform: FakePlatform) {
  render(<QuenvorApp services={{ platform, config: testConfig }} />);
}

const pageUrl = 'https://app.quenvor.com/';

describe('the animation audit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('every transform and opacity animation runs on the native driver, and only while shown', async () => {
    const started = recordAnimations();
    const { check, faults, seen } = auditor(started);
    const platform = createFakePlatform();
    const advance = async (ms: number, moment: string) => {
      for (let t = 0; t < ms; t += 100) {
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
        check(`${moment} +${t + 100} ms`);
      }
    };
    // Async, so that what a step starts after an await (a dialog after a history check) runs too.
    const step = async (moment: string, action: () => void, ms = 300) => {
      await act(async () => action());
      check(moment);
      await advance(ms, moment);
    };

    renderApp(platform);
    check('start');
    const web = (): FakeWebViewController => {
      const controller = platform.webView.controllers[0];
      if (!controller) throw new Error('the app created no web view');
      return controller as FakeWebViewController;
    };
    const send = (message: string) =>
      web().channels.get('NativeBridge')?.({ message, senderUrl: pageUrl });

    // The first page loads beneath the splash, and is still loading when the splash goes.
    await advance(200, 'start-up');
    await step('first load started under the splash', () => web().page.onPageStarted(pageUrl));
    await step('first load at 50 % under the splash', () => web().page.onProgress(50));
    // Whatever start-up shows first (a splash, a loader) plays out here.
    await advance(4000, 'start-up');
    await step('first load started again', () => web().page.onPageStarted(pageUrl));
    await step('first load at 50 %', () => web().page.onProgress(50));
    await step('first load finished', () => web().page.onPageFinished(pageUrl), 1000);
    await step('a pull below the threshold', () => send('{"action":"pull","delta":30}'));
    await step('a pull past the threshold', () => send('{"action":"pull","delta":90}'));
    await step('released: refreshing', () => send('{"action":"release"}'), 1000);
    await step('refresh finished', () => web().page.onPageFinished(pageUrl), 1000);
    await step('another page loads', () => web().page.onPageStarted(`${pageUrl}second`));
    await step('it is at 90 %', () => web().page.onProgress(90));
    await step('it finished', () => web().page.onPageFinished(`${pageUrl}second`), 1000);
    await step('offline', () => platform.emitConnectivity(['none']), 1000);
    await step('online again', () => platform.emitConnectivity(['wifi']), 1000);
    await step('back at the home page', () => platform.pressBack(), 1000);

    expect([...faults].map(([what, moment]) => `${what}, first at "${moment}"`)).toEqual([]);
    // An audit that saw nothing would pass for any app: the refresh spin must have been seen.
    expect([...seen].some((entry) => entry.startsWith('transform'))).toBe(true);
  });
});
