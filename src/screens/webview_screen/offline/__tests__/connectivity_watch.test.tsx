import { Text } from 'react-native';

import type { ConnectionKind } from '../../../../platform/connectivity';
import type { HapticKind } from '../../../../platform/haptics';
import type { DialogRequest } from '../../../../ui/navigator';
import {
  dialogRoutes,
  offlineDialogProps,
  offlineDialogs,
  seededRandom,
} from '../../../../testing/dialog_routes';
import { deferred, settle } from '../../../../testing/async';
import { mountedWebScreenState } from '../../../../testing/web_screen_fixture';

type Step =
  | `report:${string}`
  | 'mainError'
  | 'subError'
  | 'ok'
  | 'ok+mainError'
  | 'backdrop'
  | 'back'
  | 'pull'
  | 'finished'
  | 'otherDialog'
  | 'feedError'
  | 'dispose';

interface Outcome {
  online: boolean;
  /** Offline dialogs on the stack. */
  dialogs: number;
  haptics: HapticKind[];
  reloads: number;
  /** Dialogs of someone else still on the stack. */
  others?: number;
}

const kinds = (csv: string) => (csv === '' ? [] : csv.split(',')) as ConnectionKind[];

async function run(start: ConnectionKind[] | 'fails', steps: Step[]) {
  const screen = mountedWebScreenState({
    prepare: (platform) => {
      if (start === 'fails') {
        platform.connectivity.check = () => Promise.reject(new Error('no network service'));
      } else platform.connectivityNow = start;
    },
  });
  const { platform, state, controller, navigator } = screen;
  const other: DialogRequest<void> = {
    backdropColor: 0,
    closesOnBackdropTap: false,
    build: () => <Text>other</Text>,
  };
  await settle();
  const pageError = (isMainFrame: boolean) =>
    controller.page.onWebResourceError({
      isMainFrame,
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
  const topOffline = () => {
    const dialog = offlineDialogs(navigator).at(-1);
    if (!dialog) throw new Error('no offline dialog shows');
    return dialog;
  };
  const actions: Record<Exclude<Step, `report:${string}`>, () => void> = {
    mainError: () => pageError(true),
    subError: () => pageError(false),
    ok: () => offlineDialogProps(topOffline()).onOk(),
    // Both in one task: the new dialog opens before the old one's close has completed.
    'ok+mainError': () => {
      offlineDialogProps(topOffline()).onOk();
      pageError(true);
    },
    backdrop: () => navigator.tapBackdrop(topOffline().id),
    back: () => navigator.handleBack(),
    pull: () => void state._doRefresh(),
    finished: () => controller.page.onPageFinished('https://app.quenvor.com/'),
    otherDialog: () => void navigator.showDialog(other),
    feedError: () => platform.emitConnectivityError(new Error('feed broke')),
    dispose: () => state.unmount(),
  };
  for (const step of steps) {
    if (step.startsWith('report:')) platform.emitConnectivity(kinds(step.slice('report:'.length)));
    else actions[step as keyof typeof actions]();
    await settle();
  }
  const outcome: Outcome = {
    online: state._online,
    dialogs: offlineDialogs(navigator).length,
    haptics: platform.record.haptics,
    reloads: controller.calls.filter((call) => call === 'reload').length,
  };
  const others = dialogRoutes(navigator).length - outcome.dialogs;
  return { outcome: others > 0 ? { ...outcome, others } : outcome, screen };
}

describe('connectivity watch and offline dialog', () => {
  const wifi: ConnectionKind[] = ['wifi'];
  const none: ConnectionKind[] = ['none'];
  it.each<[string, ConnectionKind[] | 'fails', Step[], Outcome]>([
    [
      'starting offline is silent',
      none,
      [],
      { online: false, dialogs: 0, haptics: [], reloads: 0 },
    ],
    [
      'starting offline, a main-frame error opens the dialog without a haptic',
      none,
      ['mainError'],
      { online: false, dialogs: 1, haptics: [], reloads: 0 },
    ],
    [
      'starting offline, the connection back closes that dialog and reloads once',
      none,
      ['mainError', 'report:wifi'],
      { online: true, dialogs: 0, haptics: [], reloads: 1 },
    ],
    [
      'a sub-resource error while offline opens nothing',
      none,
      ['subError'],
      { online: false, dialogs: 0, haptics: [], reloads: 0 },
    ],
    [
      'a main-frame error while online opens nothing',
      wifi,
      ['mainError'],
      { online: true, dialogs: 0, haptics: [], reloads: 0 },
    ],
    [
      'a report with no entries is offline',
      wifi,
      ['report:'],
      { online: false, dialogs: 1, haptics: ['light'], reloads: 0 },
    ],
    [
      'none beside Wi-Fi is online',
      wifi,
      ['report:none,wifi'],
      { online: true, dialogs: 0, haptics: [], reloads: 0 },
    ],
    [
      'none beside Wi-Fi after offline is a reconnection',
      none,
      ['report:none,wifi'],
      { online: true, dialogs: 0, haptics: [], reloads: 1 },
    ],
    [
      'Wi-Fi to mobile does nothing',
      wifi,
      ['report:mobile', 'report:ethernet,vpn'],
      { online: true, dialogs: 0, haptics: [], reloads: 0 },
    ],
    [
      'the dialog opens at most once, with one haptic',
      wifi,
      ['report:none', 'report:', 'mainError', 'report:none', 'mainError'],
      { online: false, dialogs: 1, haptics: ['light'], reloads: 0 },
    ],
    ...(['ok', 'backdrop', 'back'] as const).map(
      (close): [string, ConnectionKind[], Step[], Outcome] => [
        `closed by ${close}, then the connection back: nothing closed, one reload`,
        wifi,
        ['report:none', close, 'otherDialog', 'report:wifi'],
        { online: true, dialogs: 0, haptics: ['light'], reloads: 1, others: 1 },
      ],
    ),
    [
      'the connection back while it shows closes it and reloads',
      wifi,
      ['report:none', 'report:wifi'],
      { online: true, dialogs: 0, haptics: ['light'], reloads: 1 },
    ],
    [
      'the connection back closes the offline dialog itself, not a dialog above it',
      wifi,
      ['report:none', 'otherDialog', 'report:wifi'],
      { online: true, dialogs: 0, haptics: ['light'], reloads: 1, others: 1 },
    ],
    [
      'after closing, a new loss opens the dialog again',
      wifi,
      ['report:none', 'ok', 'report:wifi', 'finished', 'report:none'],
      { online: false, dialogs: 1, haptics: ['light', 'light'], reloads: 1 },
    ],
    [
      'the connection back during a refresh loads no second time',
      wifi,
      ['report:none', 'pull', 'report:wifi'],
      { online: true, dialogs: 0, haptics: ['light'], reloads: 1 },
    ],
    [
      'OK keeps the state offline and does not reload',
      wifi,
      ['report:none', 'ok'],
      { online: false, dialogs: 0, haptics: ['light'], reloads: 0 },
    ],
    [
      'OK, then a main-frame error while still offline opens it again',
      wifi,
      ['report:none', 'ok', 'mainError'],
      { online: false, dialogs: 1, haptics: ['light'], reloads: 0 },
    ],
    [
      'a dialog opened before the last close completed keeps its flag',
      wifi,
      ['report:none', 'ok+mainError'],
      { online: false, dialogs: 1, haptics: ['light'], reloads: 0 },
    ],
    [
      'reports after disposal are ignored',
      wifi,
      ['dispose', 'report:none'],
      { online: true, dialogs: 0, haptics: [], reloads: 0 },
    ],
    [
      'an initial check that fails starts no watch',
      'fails',
      ['report:none'],
      { online: true, dialogs: 0, haptics: [], reloads: 0 },
    ],
    [
      'an error of the feed changes nothing and the watch goes on',
      wifi,
      ['feedError', 'report:none'],
      { online: false, dialogs: 1, haptics: ['light'], reloads: 0 },
    ],
  ])('%s', async (_name, start, steps, expected) => {
    const { outcome, screen } = await run(start, steps);
    expect(outcome).toEqual(expected);
    expect(screen.state._offlineDialogOpen).toBe(expected.dialogs === 1);
  });

  it('cancels its subscription on disposal and makes none after a late check', async () => {
    const check = deferred<ConnectionKind[]>();
    const { platform, state } = mountedWebScreenState({
      prepare: (fake) => {
        fake.connectivity.check = () => check.promise;
      },
    });
    state.unmount();
    check.resolve(['none']);
    await settle();
    expect(platform.connectivityListeners.size).toBe(0);
    expect(state._online).toBe(true);

    const live = mountedWebScreenState();
    await settle();
    expect(live.platform.connectivityListeners.size).toBe(1);
    live.state.unmount();
    expect(live.platform.connectivityListeners.size).toBe(0);
  });

  it('opens no offline dialog on a removed screen, whoever asks for it', async () => {
    const { state, navigator } = mountedWebScreenState();
    await settle();
    state.unmount();
    state._showOfflineDialog();
    await settle();
    expect(offlineDialogs(navigator)).toHaveLength(0);
    expect(state._offlineDialogOpen).toBe(false);
  });

  it('watches once across a StrictMode remount', async () => {
    const { platform, state } = mountedWebScreenState();
    state.unmount();
    state.mount();
    await settle();
    expect(platform.connectivityListeners.size).toBe(1);
  });

  it.each([1, 2, 3])(
    'keeps one dialog and its flag in step through a storm of reports (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
      const { platform, state, controller, navigator } = mountedWebScreenState();
      // Pages to go back to, so a back request that reached the screen would step back.
      controller.historyCanGoBack = true;
      await settle();
      const reports: ConnectionKind[][] = [[], ['none'], ['wifi'], ['mobile'], ['none', 'wifi']];
      let expectedReloads = 0;
      let expectedHaptics = 0;
      for (let step = 0; step < 3000; step += 1) {
        const roll = random();
        const [dialog] = offlineDialogs(navigator);
        if (roll < 0.6) {
          const report = pick(reports);
          const now = report.some((kind) => kind !== 'none');
          if (now && !state._online && !state._refreshing) expectedReloads += 1;
          if (!now && state._online) expectedHaptics += 1;
          platform.emitConnectivity(report);
        } else if (roll < 0.75) {
          controller.page.onWebResourceError({
            isMainFrame: random() < 0.8,
            code: -2,
            description: 'net::ERR_INTERNET_DISCONNECTED',
          });
        } else if (roll < 0.85) {
          controller.page.onPageFinished('https://app.quenvor.com/');
        } else if (dialog) {
          const close = pick(['ok', 'backdrop', 'back'] as const);
          if (close === 'ok') offlineDialogProps(dialog).onOk();
          else if (close === 'backdrop') navigator.tapBackdrop(dialog.id);
          else navigator.handleBack();
        }
        await settle();
        const open = offlineDialogs(navigator).length;
        expect(open).toBeLessThanOrEqual(1);
        expect(state._offlineDialogOpen).toBe(open === 1);
        // A dialog never outlives the connection's return.
        if (open === 1) expect(state._online).toBe(false);
      }
      expect(controller.calls.filter((call) => call === 'reload')).toHaveLength(expectedReloads);
      expect(platform.record.haptics).toHaveLength(expectedHaptics);
      // Every back request closed the dialog it was made over and left the web history alone.
      expect(controller.calls).not.toContain('goBack');
    },
  );
});
