import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot, createRootGate, main, startUp } from '../main';
import { createFakePlatform } from '../testing/fake_platform';
import { testConfig } from '../testing/test_config';
import { settle } from '../testing/async';

describe('start-up', () => {
  it('runs its steps in order, each awaited, and does not wait for the bar style', async () => {
    const platform = createFakePlatform();
    const order = platform.record.systemUi;
    platform.pushMessaging.answers.initializeApp = async () => {
      order.push('push set-up');
    };
    const permission = platform.pushMessaging.hold('requestPermission');
    platform.systemUi.applyBarStyle = () => {
      order.push('barStyle');
      return new Promise(() => undefined);
    };
    const started = main({ platform, config: testConfig }, () => order.push('runApp'));
    await settle();
    expect(order).toEqual(['holdSplash', 'push set-up']);
    permission.release();
    await started;
    expect(order).toEqual([
      'holdSplash',
      'push set-up',
      'edgeToEdge',
      'portrait',
      'barStyle',
      'runApp',
    ]);
  });

  it('still starts the app, with a log line, when a system UI request fails', async () => {
    const platform = createFakePlatform();
    platform.systemUi.lockPortrait = () => Promise.reject(new Error('no orientation lock'));
    const runApp = jest.fn();
    await startUp({ platform, config: testConfig }, runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    const startupLines = platform.record.logLines.filter((line) => line.startsWith('[Startup]'));
    expect(startupLines).toEqual(['[Startup] Error: no orientation lock']);
  });

  it('still starts the app when a step fails with a value that cannot be turned into text', async () => {
    const platform = createFakePlatform();
    // No prototype, so no toString: String() of it throws.
    platform.systemUi.lockPortrait = () => Promise.reject(Object.create(null));
    const runApp = jest.fn();
    await startUp({ platform, config: testConfig }, runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(platform.record.systemUi).toContain('barStyle');
    const startupLines = platform.record.logLines.filter((line) => line.startsWith('[Startup]'));
    expect(startupLines).toEqual(['[Startup] [object Object]']);
  });

  it.each([
    ['holding the splash', 'holdSplash'],
    ['edge-to-edge', 'enableEdgeToEdge'],
    ['the orientation lock', 'lockPortrait'],
    ['the bar style', 'applyBarStyle'],
  ] as const)('runs every other step when %s fails', async (_name, failing) => {
    const platform = createFakePlatform();
    const order = platform.record.systemUi;
    const broken = new Error(`${failing} refused`);
    platform.systemUi[failing] = (
      failing === 'holdSplash'
        ? () => {
            throw broken;
          }
        : () => Promise.reject(broken)
    ) as never;
    const runApp = jest.fn();
    await main({ platform, config: testConfig }, runApp);
    await Promise.resolve();
    const names = {
      holdSplash: 'holdSplash',
      enableEdgeToEdge: 'edgeToEdge',
      lockPortrait: 'portrait',
      applyBarStyle: 'barStyle',
    };
    expect(order).toEqual(
      Object.entries(names)
        .filter(([step]) => step !== failing)
        .map(([, n]) => n),
    );
    expect(runApp).toHaveBeenCalledTimes(1);
    const startupLines = platform.record.logLines.filter((line) => line.startsWith('[Startup]'));
    expect(startupLines).toEqual([`[Startup] Error: ${failing} refused`]);
  });

  it.each([
    ['Firebase has initialised', 'initializeApp'],
    ['the user has answered the permission prompt', 'requestPermission'],
    ['the registration token is in', 'getToken'],
  ] as const)('draws nothing of the app until %s', async (_name, step) => {
    const platform = createFakePlatform();
    const answer = platform.pushMessaging.hold(step);
    const gate = createRootGate();
    const started = main({ platform, config: testConfig }, gate.open);
    render(<AppRoot gate={gate} services={{ platform, config: testConfig }} />);
    // All that start-up and the root can do before the push set-up answers.
    await settle();
    expect(platform.pushMessaging.calls.at(-1)).toBe(step);
    expect(screen.toJSON()).toBeNull();
    expect(platform.record.systemUi).toEqual(['holdSplash']);

    await act(async () => {
      answer.release();
      await started;
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The splash's glow ticks on the JS thread: end the app before the test does.
    act(() => screen.unmount());
  });

  it("runs start-up on the root component's first mount only, once even when mounted twice", async () => {
    const platform = createFakePlatform();
    const startUpWith = jest.fn();
    const gate = createRootGate(startUpWith);
    // A run for a background message loads the bundle and never mounts the root.
    expect(startUpWith).not.toHaveBeenCalled();
    render(
      <StrictMode>
        <AppRoot gate={gate} services={{ platform, config: testConfig }} />
      </StrictMode>,
    );
    await settle();
    expect(startUpWith).toHaveBeenCalledTimes(1);
    expect(startUpWith).toHaveBeenCalledWith(gate.open);
  });
});
