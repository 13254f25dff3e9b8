import type { HapticKind } from '../../../../platform/haptics';
import {
  exitDialogProps,
  exitDialogs,
  offlineDialogs,
  seededRandom,
} from '../../../../testing/dialog_routes';
import { deferred, settle, type Deferred } from '../../../../testing/async';
import { mountedWebScreenState } from '../../../../testing/web_screen_fixture';

type Step =
  | 'back'
  | 'backTwiceAtOnce'
  | 'stay'
  | 'exit'
  | 'backdrop'
  | 'offline'
  | 'dispose'
  | 'canGoBackFails'
  | 'goBackFails';

interface Outcome {
  /** Entries before the current page in the web history. */
  entriesBefore: number;
  haptics: HapticKind[];
  exitDialogs: number;
  exits: number;
}

/** A web screen whose web view has `entriesBefore` pages before the current one. */
async function run(entriesBefore: number, steps: Step[]) {
  const screen = mountedWebScreenState();
  const { platform, state, controller, navigator } = screen;
  const history = { entriesBefore, canGoBackFails: false, goBackFails: false };
  controller.canGoBack = async () => {
    if (history.canGoBackFails) throw new Error('no engine');
    return history.entriesBefore > 0;
  };
  controller.goBack = async () => {
    if (history.goBackFails) throw new Error('no engine');
    history.entriesBefore -= 1;
  };
  await settle();
  const exitDialog = () => {
    const dialog = exitDialogs(navigator).at(-1);
    if (!dialog) throw new Error('no exit dialog shows');
    return dialog;
  };
  const actions: Record<Step, () => void> = {
    back: () => navigator.handleBack(),
    backTwiceAtOnce: () => {
      navigator.handleBack();
      navigator.handleBack();
    },
    stay: () => exitDialogProps(exitDialog()).onStay(),
    exit: () => exitDialogProps(exitDialog()).onExit(),
    backdrop: () => navigator.tapBackdrop(exitDialog().id),
    offline: () => platform.emitConnectivity(['none']),
    dispose: () => state.unmount(),
    canGoBackFails: () => {
      history.canGoBackFails = true;
      navigator.handleBack();
    },
    goBackFails: () => {
      history.goBackFails = true;
      navigator.handleBack();
    },
  };
  for (const step of steps) {
    actions[step]();
    await settle();
    history.canGoBackFails = false;
    history.goBackFails = false;
  }
  const outcome: Outcome = {
    entriesBefore: history.entriesBefore,
    haptics: platform.record.haptics,
    exitDialogs: exitDialogs(navigator).length,
    exits: platform.record.exits,
  };
  return { outcome, screen };
}

describe('back navigation and exit confirmation', () => {
  it.each<[string, number, Step[], Outcome]>([
    [
      'a back request with a previous page steps back with a selection click',
      1,
      ['back'],
      { entriesBefore: 0, haptics: ['selection'], exitDialogs: 0, exits: 0 },
    ],
    [
      'back requests walk several pages back, then ask to exit',
      3,
      ['back', 'back', 'back', 'back'],
      {
        entriesBefore: 0,
        haptics: ['selection', 'selection', 'selection', 'light'],
        exitDialogs: 1,
        exits: 0,
      },
    ],
    [
      'a back request on the first page asks with a light impact',
      0,
      ['back'],
      { entriesBefore: 0, haptics: ['light'], exitDialogs: 1, exits: 0 },
    ],
    [
      'a second back request before the dialog has opened opens no second one',
      0,
      ['backTwiceAtOnce'],
      { entriesBefore: 0, haptics: ['light'], exitDialogs: 1, exits: 0 },
    ],
    [
      'Stay closes the dialog without a haptic; the next back request asks again',
      0,
      ['back', 'stay', 'back'],
      { entriesBefore: 0, haptics: ['light', 'light'], exitDialogs: 1, exits: 0 },
    ],
    [
      'a tap on the backdrop keeps the dialog open',
      0,
      ['back', 'backdrop'],
      { entriesBefore: 0, haptics: ['light'], exitDialogs: 1, exits: 0 },
    ],
    [
      'a back request while the dialog shows closes it as Stay does',
      0,
      ['back', 'back'],
      { entriesBefore: 0, haptics: ['light'], exitDialogs: 0, exits: 0 },
    ],
    [
      'after a back request closed it, the next one asks again',
      0,
      ['back', 'back', 'back'],
      { entriesBefore: 0, haptics: ['light', 'light'], exitDialogs: 1, exits: 0 },
    ],
    [
      'Exit leaves the app with a heavy impact',
      0,
      ['back', 'exit'],
      { entriesBefore: 0, haptics: ['light', 'heavy'], exitDialogs: 0, exits: 1 },
    ],
    [
      'Exit after the screen was removed leaves nothing',
      0,
      ['back', 'dispose', 'exit'],
      { entriesBefore: 0, haptics: ['light'], exitDialogs: 0, exits: 0 },
    ],
    [
      'a back request while the offline dialog shows closes it and does not step back',
      2,
      ['offline', 'back'],
      { entriesBefore: 2, haptics: ['light'], exitDialogs: 0, exits: 0 },
    ],
    [
      'a can-go-back that fails ends the request; the next one works',
      1,
      ['canGoBackFails', 'back'],
      { entriesBefore: 0, haptics: ['selection'], exitDialogs: 0, exits: 0 },
    ],
    [
      'a go-back that fails changes nothing more; the next one works',
      1,
      ['goBackFails', 'back'],
      { entriesBefore: 0, haptics: ['selection', 'selection'], exitDialogs: 0, exits: 0 },
    ],
    [
      'a back request after the screen was removed does nothing',
      1,
      ['dispose', 'back'],
      { entriesBefore: 1, haptics: [], exitDialogs: 0, exits: 0 },
    ],
  ])('%s', async (_name, entriesBefore, steps, expected) => {
    const { outcome, screen } = await run(entriesBefore, steps);
    expect(outcome).toEqual(expected);
    expect(screen.state._exitDialogOpen).toBe(expected.exitDialogs === 1);
  });

  it('keeps the offline dialog flag in step when a back request closes it', async () => {
    const { screen } = await run(0, ['offline', 'back']);
    expect(offlineDialogs(screen.navigator)).toHaveLength(0);
    expect(screen.state._offlineDialogOpen).toBe(false);
  });

  it.each([7, 8, 9])(
    'keeps one exit dialog through a storm of back requests with answers pending (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const { platform, state, controller, navigator } = mountedWebScreenState();
      await settle();
      const askedCanGoBack: Deferred<boolean>[] = [];
      const askedGoBack: Deferred<void>[] = [];
      let goBacks = 0;
      controller.canGoBack = () => {
        const asked = deferred<boolean>();
        askedCanGoBack.push(asked);
        return asked.promise;
      };
      controller.goBack = () => {
        goBacks += 1;
        const asked = deferred();
        askedGoBack.push(asked);
        return asked.promise;
      };
      const take = <T>(list: T[]): T => list.splice(Math.floor(random() * list.length), 1)[0]!;
      const disposeAt = 400 + Math.floor(random() * 400);
      let expectedExits = 0;
      const snapshot = () => ({
        flag: state._exitDialogOpen,
        dialogs: exitDialogs(navigator).length,
        haptics: platform.record.haptics.length,
        goBacks,
        exits: platform.record.exits,
      });

      for (let step = 0; step < 1000; step += 1) {
        if (step === disposeAt) state.unmount();
        const roll = random();
        const [dialog] = exitDialogs(navigator);
        let unchanged: ReturnType<typeof snapshot> | undefined;
        if (roll < 0.4) {
          navigator.handleBack();
        } else if (roll < 0.7 && askedCanGoBack.length > 0) {
          const asked = take(askedCanGoBack);
          if (random() < 0.15) {
            unchanged = snapshot();
            asked.reject(new Error('no engine'));
          } else asked.resolve(random() < 0.5);
        } else if (roll < 0.8 && askedGoBack.length > 0) {
          const asked = take(askedGoBack);
          if (random() < 0.3) {
            unchanged = snapshot();
            asked.reject(new Error('no engine'));
          } else asked.resolve();
        } else if (dialog) {
          const close = random();
          if (close < 0.4) exitDialogProps(dialog).onStay();
          else if (close < 0.7) {
            if (state.attached) expectedExits += 1;
            exitDialogProps(dialog).onExit();
          } else navigator.handleBack();
        }
        await settle();
        const open = exitDialogs(navigator).length;
        expect(open).toBeLessThanOrEqual(1);
        expect(state._exitDialogOpen).toBe(open === 1);
        expect(platform.record.exits).toBe(expectedExits);
        const haptics = platform.record.haptics;
        expect(haptics.filter((kind) => kind === 'heavy')).toHaveLength(expectedExits);
        expect(haptics.filter((kind) => kind === 'selection')).toHaveLength(goBacks);
        if (unchanged) expect(snapshot()).toEqual(unchanged);
      }
      expect(goBacks).toBeGreaterThan(10);
      expect(platform.record.haptics.filter((kind) => kind === 'light').length).toBeGreaterThan(5);
    },
  );
});
