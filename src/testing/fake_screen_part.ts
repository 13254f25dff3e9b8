import type { HapticKind } from '../platform/haptics';
import type { ScreenPart } from '../screens/webview_screen/screen_part';

/** A screen for one part of the web screen: it records the updates, haptics and other events. */
export interface FakeScreenPart extends ScreenPart {
  attached: boolean;
  /** What happened, in order: `update`, `haptic:<kind>`, and what a test's own callbacks add. */
  readonly events: string[];
}

export function fakeScreenPart(): FakeScreenPart {
  const screen: FakeScreenPart = {
    attached: true,
    events: [],
    update: (change) => {
      change();
      screen.events.push('update');
    },
    isAttached: () => screen.attached,
    playHaptic: (kind: HapticKind) => screen.events.push(`haptic:${kind}`),
  };
  return screen;
}
