import { act, render } from '@testing-library/react-native';

import { ReportedHistory } from '../reported_history';
import { fakeEngine } from '../../../../testing/web_view_library_stand_ins';
import { webViewPort } from '../web_view_surface';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../../testing/web_view_library_stand_ins').libraryStandIn(),
);

function manualTimers() {
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const schedule = (ms: number, run: () => void) => {
    const timer = { ms, run, cancelled: false };
    timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  const fire = () => timers.filter((t) => !t.cancelled).forEach((t) => t.run());
  return { schedule, fire, timers };
}

type Event = 'report:true' | 'report:false' | 'steppedBack' | 'ask' | 'timeout' | 'dispose';

describe('the reported can-go-back', () => {
  it.each<[string, Event[], (boolean | 'waiting')[]]>([
    [
      'answers the last report at once',
      ['report:true', 'ask', 'report:false', 'ask'],
      [true, false],
    ],
    ['answers false before any report', ['ask'], [false]],
    [
      'after a step back, waits for the report of the step',
      ['report:true', 'steppedBack', 'ask', 'ask', 'report:false'],
      [false, false],
    ],
    [
      'still waiting while the step is unreported',
      ['report:true', 'steppedBack', 'ask'],
      ['waiting'],
    ],
    [
      'takes the last report again when the step goes unreported',
      ['report:true', 'steppedBack', 'ask', 'timeout', 'ask'],
      [true, true],
    ],
    [
      'answers waiting questions when the engine goes',
      ['report:true', 'steppedBack', 'ask', 'dispose'],
      [true],
    ],
  ])('%s', async (_name, events, expected) => {
    const timers = manualTimers();
    const history = new ReportedHistory(timers.schedule);
    const answers: Promise<boolean>[] = [];
    for (const event of events) {
      if (event === 'report:true' || event === 'report:false')
        history.report(event === 'report:true');
      else if (event === 'steppedBack') history.steppedBack();
      else if (event === 'ask') answers.push(Promise.resolve(history.canGoBack()));
      else if (event === 'timeout') timers.fire();
      else history.dispose();
    }
    const waiting = Symbol('waiting');
    const settled = await Promise.all(
      answers.map((answer) =>
        Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve(waiting), 10))]),
      ),
    );
    expect(settled.map((value) => (value === waiting ? 'waiting' : value))).toEqual(expected);
    // Each step back waits a second for the engine's report.
    expect(timers.timers.every((t) => t.ms === 1000)).toBe(true);
  });

  it('lets quick back requests step back once each, then find the start of the history', async () => {
    const controller = webViewPort.createController();
    controller.loadRequest('https://app.quenvor.com/');
    render(<webViewPort.Surface controller={controller} />);
    const navigationState = (canGoBack: boolean) =>
      act(() => (fakeEngine.props.onNavigationStateChange as (s: object) => void)({ canGoBack }));
    navigationState(true);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    // The second request comes before the engine has reported the step.
    const second = controller.canGoBack();
    navigationState(false);
    await expect(second).resolves.toBe(false);
    expect(fakeEngine.calls).toEqual(['goBack']);
  });
});
