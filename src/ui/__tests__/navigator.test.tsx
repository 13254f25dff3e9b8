import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createFakePlatform } from '../../testing/fake_platform';
import { BackGuard } from '../back_guard';
import {
  RootNavigator,
  useNavigator,
  usePageRoute,
  type DialogPlace,
  type DialogRequest,
  type NavigatorApi,
} from '../navigator';
import { NavigatorStack } from '../navigator_stack';

function renderNavigator({ guarded = true } = {}) {
  const platform = createFakePlatform();
  const backHooks: string[] = [];
  let api: NavigatorApi | undefined;
  function Page({ name }: { name: string }) {
    const navigator = useNavigator();
    useEffect(() => {
      api = navigator;
    }, [navigator]);
    const page = <Text testID={`page-${name}`}>{name}</Text>;
    return guarded ? <BackGuard onBack={() => backHooks.push(name)}>{page}</BackGuard> : page;
  }
  render(<RootNavigator backRequests={platform.systemUi} home={() => <Page name="home" />} />);
  if (!api) throw new Error('the page did not render');
  return { platform, navigator: api, backHooks, Page };
}

function textDialog(closesOnBackdropTap: boolean) {
  let place: DialogPlace<string> | undefined;
  const request: DialogRequest<string> = {
    backdropColor: 0x8a000000,
    closesOnBackdropTap,
    build: (p) => {
      place = p;
      return <Text testID="dialog-text">a dialog</Text>;
    },
  };
  return { request, place: () => place! };
}

/** The backdrop is a touch surface that screen readers do not see. */
const backdropView = () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });

type Close = 'answer' | 'back' | 'androidBack' | 'backdrop' | 'closeTop' | 'closeDialog';

describe('root navigator', () => {
  it.each<[Close, boolean, string | undefined, boolean]>([
    // how it is closed, backdrop closes, the answer, still showing afterwards
    ['answer', false, 'exit', false],
    ['back', false, undefined, false],
    ['androidBack', false, undefined, false],
    ['backdrop', true, undefined, false],
    ['backdrop', false, 'still open', true],
    ['closeTop', false, undefined, false],
    ['closeDialog', false, undefined, false],
  ])(
    'a dialog closed by %s (backdrop closes: %s) answers %s',
    async (how, backdrop, answer, open) => {
      const { platform, navigator, backHooks } = renderNavigator();
      const dialog = textDialog(backdrop);
      let result: string | undefined = 'still open';
      let settled = false;
      act(() => {
        void navigator.showDialog(dialog.request).then((value) => {
          result = value;
          settled = true;
        });
      });
      expect(screen.getByTestId('dialog-text')).toBeTruthy();
      act(() => {
        if (how === 'answer') dialog.place().close('exit');
        if (how === 'back') platform.pressBack();
        if (how === 'androidBack') screen.getByTestId('dialog-route').props.onRequestClose();
        if (how === 'backdrop') fireEvent(backdropView(), 'responderRelease');
        if (how === 'closeTop') navigator.closeTop();
        if (how === 'closeDialog') navigator.closeDialog(dialog.request);
      });
      await act(async () => undefined);
      expect(screen.queryByTestId('dialog-text') !== null).toBe(open);
      expect(dialog.place().attached).toBe(open);
      expect(settled).toBe(!open);
      expect(result).toBe(answer);
      // The page under the dialog never heard of the back request.
      expect(backHooks).toEqual([]);
    },
  );

  it('shows a dialog as a transparent fading modal under the bars, over the caller’s backdrop', () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.showDialog(textDialog(true).request));
    const modal = screen.getByTestId('dialog-route');
    expect(modal.props).toMatchObject({
      transparent: true,
      animationType: 'fade',
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
    expect(backdropView()).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.5412)',
    });
  });

  it('closes only the top dialog on back, then hands the next request to the page', async () => {
    const { platform, navigator, backHooks } = renderNavigator();
    const lower = textDialog(false);
    const upper = textDialog(false);
    const answers: (string | undefined)[] = [];
    act(() => {
      void navigator.showDialog(lower.request).then((a) => answers.push(`lower:${a}`));
      void navigator.showDialog(upper.request).then((a) => answers.push(`upper:${a}`));
    });
    act(() => platform.pressBack());
    await act(async () => undefined);
    expect(answers).toEqual(['upper:undefined']);
    expect(lower.place().attached).toBe(true);
    act(() => lower.place().close('stay'));
    act(() => platform.pressBack());
    await act(async () => undefined);
    expect(answers).toEqual(['upper:undefined', 'lower:stay']);
    expect(backHooks).toEqual(['home']);
  });

  it('closes a dialog once: a later close, back or closeTop answers nothing new', async () => {
    const { navigator } = renderNavigator();
    const dialog = textDialog(true);
    const answers: (string | undefined)[] = [];
    act(() => void navigator.showDialog(dialog.request).then((a) => answers.push(a)));
    act(() => dialog.place().close('first'));
    act(() => {
      dialog.place().close('second');
      navigator.closeTop();
    });
    await act(async () => undefined);
    expect(answers).toEqual(['first']);
    expect(navigator.closeDialog(dialog.request)).toBe(false);
  });

  it('replaces the top route at once, removing the old page', () => {
    const { navigator, Page } = renderNavigator();
    act(() => navigator.replace(() => <Page name="next" />));
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(screen.getByTestId('page-next')).toBeTruthy();
  });

  it('takes no back request when no dialog shows and the page has no back hook', () => {
    const platform = createFakePlatform();
    const onBackRequest = jest.spyOn(platform.systemUi, 'onBackRequest');
    render(<RootNavigator backRequests={platform.systemUi} home={() => <Text>unguarded</Text>} />);
    // The platform's own handling (leaving the app on Android) applies.
    expect(onBackRequest).not.toHaveBeenCalled();
  });
});

describe('a page under a cover', () => {
  function renderCovered() {
    const platform = createFakePlatform();
    const backHooks: string[] = [];
    const covers: boolean[] = [];
    let remove: (() => void) | undefined;
    function Home() {
      const route = usePageRoute();
      useEffect(() => route.onCoverChange(() => covers.push(route.covered)), [route]);
      return (
        <BackGuard onBack={() => backHooks.push('home')}>
          <Text testID="page-home">{route.covered ? 'covered' : 'shown'}</Text>
        </BackGuard>
      );
    }
    function Cover() {
      const route = usePageRoute();
      remove = route.remove;
      return <Text testID="page-cover">cover</Text>;
    }
    render(
      <RootNavigator
        backRequests={platform.systemUi}
        home={() => <Home />}
        cover={() => <Cover />}
      />,
    );
    return { platform, backHooks, covers, remove: () => act(() => remove?.()) };
  }

  it('is inserted beneath it at once, hidden from assistive technology until it goes', () => {
    const { covers, remove } = renderCovered();
    expect(screen.getByTestId('page-home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(screen.getByTestId('page-cover')).toBeTruthy();
    remove();
    expect(screen.queryByTestId('page-cover')).toBeNull();
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(covers).toEqual([false]);
  });

  it('gets no back request while covered: the platform handles it, as for an unguarded page', () => {
    const { platform, backHooks, remove } = renderCovered();
    act(() => platform.pressBack());
    expect(backHooks).toEqual([]);
    remove();
    act(() => platform.pressBack());
    expect(backHooks).toEqual(['home']);
  });

  it('the bottom page cannot remove itself, so the stack keeps its last screen', () => {
    const stack = new NavigatorStack([<Text key="a" />, <Text key="b" />]);
    const [bottom, top] = stack.getRoutes();
    expect(stack.isCovered(bottom!.id)).toBe(true);
    expect(stack.isCovered(top!.id)).toBe(false);
    stack.pageRoute(bottom!.id).remove();
    expect(stack.getRoutes()).toHaveLength(2);
    stack.pageRoute(top!.id).remove();
    expect(stack.getRoutes().map((r) => r.id)).toEqual([bottom!.id]);
    stack.pageRoute(bottom!.id).remove();
    expect(stack.getRoutes()).toHaveLength(1);
    expect(stack.pageRoute(bottom!.id).covered).toBe(false);
  });
});
