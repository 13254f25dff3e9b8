import { settle } from '../../../../testing/async';
import { exitDialogProps, exitDialogs } from '../../../../testing/dialog_routes';
import { FakeWebViewController } from '../../../../testing/fake_web_view';
import { fakeScreenPart } from '../../../../testing/fake_screen_part';
import { NavigatorStack } from '../../../../ui/navigator_stack';
import { BackAndExit } from '../back_and_exit';

function backAndExit({ canGoBack = false } = {}) {
  const screen = fakeScreenPart();
  const navigator = new NavigatorStack(<></>);
  const controller = new FakeWebViewController();
  controller.historyCanGoBack = canGoBack;
  const back = new BackAndExit(screen, {
    controller: () => controller,
    navigator,
    appExit: { exit: () => screen.events.push('exit') },
  });
  return { screen, navigator, controller, back };
}

describe('back and exit on their own', () => {
  it('steps back in the web history with a selection haptic while there is history', async () => {
    const { screen, navigator, controller, back } = backAndExit({ canGoBack: true });
    await back.handleBack();
    expect(screen.events).toEqual(['haptic:selection']);
    expect(controller.calls.at(-1)).toBe('goBack');
    expect(exitDialogs(navigator)).toHaveLength(0);
  });

  it('asks once, then leaves with a heavy haptic on Exit', async () => {
    const { screen, navigator, back } = backAndExit();
    const asked = back.handleBack();
    await settle();
    void back.handleBack();
    await settle();
    expect(exitDialogs(navigator)).toHaveLength(1);
    exitDialogProps(exitDialogs(navigator)[0]!).onExit();
    await asked;
    expect(screen.events).toEqual(['haptic:light', 'haptic:heavy', 'exit']);
    expect(back.dialogOpen).toBe(false);
  });

  it('closes its question when told to, and does not leave', async () => {
    const { screen, navigator, back } = backAndExit();
    const asked = back.handleBack();
    await settle();
    back.closeDialog();
    await asked;
    expect(exitDialogs(navigator)).toHaveLength(0);
    expect(screen.events).toEqual(['haptic:light']);
  });
});
