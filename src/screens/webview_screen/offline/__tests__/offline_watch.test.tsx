/*
 * Drives an OfflineWatch with a fake platform, a fake screen part and a real NavigatorStack,
 * without mounting the web screen. Tests send connectivity reports or page failures and read two
 * traces: the screen part's ordered event list, which the reconnect callback also writes to, and
 * the offline dialogs found in the navigator.
 */
import { settle } from '../../../../testing/async';
import { offlineDialogs } from '../../../../testing/dialog_routes';
import { createFakePlatform } from '../../../../testing/fake_platform';
import { fakeScreenPart } from '../../../../testing/fake_screen_part';
import { NavigatorStack } from '../../../../ui/navigator_stack';
import { OfflineWatch } from '../offline_watch';

async function startedWatch({ online = true, covered = false } = {}) {
  const platform = createFakePlatform();
  platform.connectivityNow = online ? ['wifi'] : ['none'];
  const screen = fakeScreenPart();
  const navigator = new NavigatorStack(<></>);
  // An object rather than a plain boolean, so that a test can uncover the screen after the watch
  // was built and `isCovered` sees the change.
  const cover = { covered };
  const watch = new OfflineWatch(screen, {
    connectivity: platform.connectivity,
    navigator,
    isCovered: () => cover.covered,
    onReconnected: () => screen.events.push('reconnected'),
  });
  await watch.start();
  return { platform, screen, navigator, cover, watch };
}

describe('the offline watch on its own', () => {
  it('tells of a loss with a light haptic and the dialog, and of the return by one reconnection', async () => {
    const { platform, screen, navigator, watch } = await startedWatch();
    platform.emitConnectivity(['none']);
    expect(screen.events).toEqual(['update', 'haptic:light']);
    expect(offlineDialogs(navigator)).toHaveLength(1);
    // A second loss changes nothing, `mobile` is the return, and `wifi` after it finds the watch
    // online already. Three reports thus add one update and one reconnection.
    platform.emitConnectivity(['none']);
    platform.emitConnectivity(['mobile']);
    platform.emitConnectivity(['wifi']);
    await settle();
    expect(screen.events).toEqual(['update', 'haptic:light', 'update', 'reconnected']);
    expect(offlineDialogs(navigator)).toHaveLength(0);
    expect(watch.dialogOpen).toBe(false);
  });

  it('holds the dialog while covered and opens it uncovered only if still offline', async () => {
    const held = await startedWatch({ covered: true });
    held.platform.emitConnectivity(['none']);
    expect(offlineDialogs(held.navigator)).toHaveLength(0);
    held.cover.covered = false;
    held.watch.onUncovered();
    expect(offlineDialogs(held.navigator)).toHaveLength(1);

    const back = await startedWatch({ covered: true });
    back.platform.emitConnectivity(['none']);
    back.platform.emitConnectivity(['wifi']);
    back.cover.covered = false;
    // The reconnection already dropped the held dialog, so uncovering finds nothing to open.
    back.watch.onUncovered();
    expect(offlineDialogs(back.navigator)).toHaveLength(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a failed page load while online is %s opens %i dialogs', async (online, dialogs) => {
    const { navigator, watch } = await startedWatch({ online });
    watch.onPageFailed();
    // The second failure finds the dialog still open, so the offline case stays at one.
    watch.onPageFailed();
    expect(offlineDialogs(navigator)).toHaveLength(dialogs);
  });
});
