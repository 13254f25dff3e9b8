/*
 * Checks the keyboard adapter over the library's own Jest mock: the height its hook gives to a
 * rendered component, and the provider that its root puts around the app.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';

import { createKeyboard } from '../keyboard';

jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

const keyboard = createKeyboard();

/** Sets the keyboard state the library reports, as its own mock lets a test do. */
function keyboardReports(state: { isVisible: boolean; height: number }) {
  // Answers both forms of the hook: a selector is run over the state padded with the library's
  // other fields, and without one the bare state is returned.
  jest
    .mocked(useKeyboardState)
    .mockImplementation((selector?: (s: never) => unknown) =>
      selector ? selector({ ...state, duration: 250, timestamp: 0, target: 1 } as never) : state,
    );
}

function HeightProbe() {
  return <Text testID="height">{keyboard.useHeight()}</Text>;
}

describe('the Android keyboard inset', () => {
  // Both rows report 316, so visibility alone decides: a height left over from a hidden keyboard
  // must count as 0.
  it.each([
    ['a shown keyboard reaches up by its height', { isVisible: true, height: 316 }, '316'],
    ['a hidden keyboard reaches up by nothing', { isVisible: false, height: 316 }, '0'],
  ])('%s', (_name, state, height) => {
    keyboardReports(state);
    const view = render(<HeightProbe />);
    expect(view.getByTestId('height').props.children).toBe(Number(height));
  });

  it('follows the keyboard inside the library’s provider around the app', () => {
    const view = render(
      <keyboard.Root>
        <Text>app</Text>
      </keyboard.Root>,
    );
    const root = view.toJSON() as { type: string; children: unknown[] };
    expect(root.type).toBe('KeyboardProvider');
    expect(view.getByText('app')).toBeTruthy();
  });
});
