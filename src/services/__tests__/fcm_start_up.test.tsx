/*
 * Runs the whole start-up on a fake platform, from `main` to the drawn screens, to show how the
 * push set-up holds the first frame back and hands its results on. `main` starts first, and the
 * root component is rendered while it is still running, joined to it by a gate that `main` can
 * open. Steps that may change what React draws run inside `act`, so the tree is up to date before
 * it is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot, createRootGate, main } from '../../main';
import { createFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { FAKE_TOKEN } from '../../testing/fake_push_messaging';
import { testConfig } from '../../testing/test_config';
import { deferred, settle } from '../../testing/async';
import { FcmService } from '../fcm_service';
import { LinkInbox } from '../link_inbox';

/**
 * Returns the promise of `main` without awaiting it, so a case can look at the screen while
 * start-up is held. `main` and `AppRoot` get the same services, and with them one `LinkInbox`,
 * which is how a link put during start-up reaches the web screen.
 */
function startApp(platform: FakePlatform) {
  const gate = createRootGate();
  const links = new LinkInbox(platform.incomingLinks, platform.debugLog);
  const services = { platform, config: testConfig, links };
  const started = main(services, gate.open);
  render(<AppRoot gate={gate} services={services} />);
  return started;
}

/** Nothing drawn, and start-up has not gone on to the system UI. */
function expectNothingShown(platform: FakePlatform) {
  expect(screen.toJSON()).toBeNull();
  // The exact list matters: a further entry would mean that start-up had passed the push set-up.
  expect(platform.record.systemUi).toEqual(['holdSplash']);
}

beforeEach(() => {
  FcmService._firebaseReady = false;
});

describe('start-up with push messaging', () => {
  it('shows nothing until the user has answered the permission prompt and the token is in', async () => {
    const platform = createFakePlatform();
    const permission = deferred();
    const token = deferred<string | null>();
    platform.pushMessaging.answers.requestPermission = () => permission.promise;
    platform.pushMessaging.answers.getToken = () => token.promise;
    const started = startApp(platform);

    await settle();
    expectNothingShown(platform);

    // Answering the prompt is not enough: the next check finds the token fetch begun and the
    // screen still empty.
    await act(async () => permission.resolve());
    await settle();
    expect(platform.pushMessaging.calls.at(-1)).toBe('getToken');
    expectNothingShown(platform);

    // `started` is awaited inside `act`, so the drawing that follows the end of start-up is done
    // before the checks.
    await act(async () => {
      token.resolve(FAKE_TOKEN);
      await started;
    });
    expect(platform.record.logLines).toEqual([`[FCM] Token: ${FAKE_TOKEN}`]);
    expect(platform.record.systemUi).toEqual(['holdSplash', 'edgeToEdge', 'portrait', 'barStyle']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The splash's glow ticks on the JS thread: end the app before the test does.
    act(() => screen.unmount());
  });

  it('still reaches the app, after the one log line, when Firebase is not there', async () => {
    const platform = createFakePlatform();
    // Only the initialisation fails. `initSafe` turns that into a log line and resolves, so `main`
    // carries on to the splash.
    platform.pushMessaging.answers.initializeApp = () =>
      Promise.reject(new Error("No Firebase App '[DEFAULT]' has been created"));
    const started = startApp(platform);
    await act(async () => {
      await started;
    });
    expect(platform.record.logLines).toEqual([
      "[Firebase] Init skipped: Error: No Firebase App '[DEFAULT]' has been created",
    ]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The splash's glow ticks on the JS thread: end the app before the test does.
    act(() => screen.unmount());
  });

  it('opens the page of the notification whose tap started the app, beneath the splash', async () => {
    // Switched on before the app starts, so the timers it sets are fake from the beginning. The
    // `finally` block restores the real ones even when an expectation fails, which keeps later
    // cases unaffected.
    jest.useFakeTimers();
    try {
      const platform = createFakePlatform();
      platform.pushMessaging.answers.getInitialNotification = async () => ({
        messageId: 'cold-1',
        data: [['url', 'https://app.quenvor.com/offers/spring']],
      });
      const started = startApp(platform);
      await act(async () => {
        await started;
      });
      expect(platform.record.logLines).toEqual([
        '[FCM] Tapped: {url: https://app.quenvor.com/offers/spring}',
        `[FCM] Token: ${FAKE_TOKEN}`,
      ]);
      expect(platform.pushMessaging.events).toEqual([
        { name: 'notification_opened', params: { message_id: 'cold-1' } },
      ]);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      // A function, so each call reads the controllers afresh, and it covers all of them: a load
      // by a second web view would show up too.
      const loads = () =>
        platform.webView.controllers.flatMap((c) => c.calls.filter((l) => l.startsWith('load:')));
      // The web screen beneath the splash loads the page while the splash plays.
      expect(loads()).toEqual(['load:https://app.quenvor.com/offers/spring']);

      await act(async () => {
        // The async form lets promise callbacks run between timers. After these 3000 ms the splash
        // is gone and the web screen remains.
        await jest.advanceTimersByTimeAsync(3000);
      });
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(screen.getByTestId('webview-screen')).toBeTruthy();
      // Still one load: the page fetched beneath the splash is kept, not requested again when the
      // splash leaves.
      expect(loads()).toEqual(['load:https://app.quenvor.com/offers/spring']);
      act(() => screen.unmount());
    } finally {
      jest.useRealTimers();
    }
  });
});
