import type { ScreenState } from '../ui/screen_state';

/*
 * The screen states of the running test file that are to be unmounted when each test ends, as
 * Testing Library unmounts what a test rendered. Jest loads this module afresh for every test
 * file, so the list and its hook belong to the file that imported it.
 */
const toUnmount = new Set<ScreenState>();

afterEach(() => {
  for (const state of toUnmount) if (state.attached) state.unmount();
  toUnmount.clear();
});

/** Registers `state` to be unmounted at the end of the running test, if still attached then. */
export function unmountAfterTest<S extends ScreenState>(state: S): S {
  toUnmount.add(state);
  return state;
}
