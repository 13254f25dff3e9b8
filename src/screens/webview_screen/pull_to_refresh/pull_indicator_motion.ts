import { useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { cssColor } from '../../../theme';
import {
  badgeFollowMs,
  badgeStates,
  type BadgeMotion,
  type PullIndicatorLook,
} from './pull_indicator_look';

/** The border's colours at rest, idle (0) and armed (1), for the colour's interpolation. */
const borderColors = [badgeStates.idle.borderColor, badgeStates.armed.borderColor].map((argb) =>
  cssColor(argb),
);

/**
 * Follows each new look linearly over `badgeFollowMs` while `animate` holds (a pull), restarting
 * from wherever the badge is; a newly shown badge, and any look while not animating, is taken at
 * once. Size and border colour are layout and paint properties the native driver cannot move,
 * so they step on the JS thread; the glow's opacity runs on the native driver, on a value of its
 * own (a value moved by both drivers is refused).
 */
export function useBadgeMotion(look: PullIndicatorLook, animate: boolean): BadgeMotion {
  const diameter = useLinearFollow(look.diameter, animate, false);
  const armedBorder = look.borderColor === badgeStates.armed.borderColor ? 1 : 0;
  const border = useLinearFollow(armedBorder, animate, false);
  const glow = useLinearFollow(look.glowOpacity, animate, true);
  // Made once: a new interpolation on each pull message would detach and attach the animated
  // nodes (on the native side too, for the glow) at every touch move.
  return useMemo(
    () => ({
      glowFade: { opacity: glow },
      glowSize: { width: diameter, height: diameter },
      badge: {
        width: diameter,
        height: diameter,
        borderColor: border.interpolate({ inputRange: [0, 1], outputRange: borderColors }),
      },
    }),
    [diameter, border, glow],
  );
}

function useLinearFollow(target: number, animate: boolean, native: boolean): Animated.Value {
  const [animated] = useState(() => new Animated.Value(target));
  useLayoutEffect(() => {
    if (!animate) {
      animated.setValue(target);
      return;
    }
    const move = Animated.timing(animated, {
      toValue: target,
      duration: badgeFollowMs,
      easing: Easing.linear,
      useNativeDriver: native,
    });
    move.start();
    return () => move.stop();
  }, [animated, target, animate, native]);
  return animated;
}
