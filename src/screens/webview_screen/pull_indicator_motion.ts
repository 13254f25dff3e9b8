import { useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { cssColor, palette } from '../../theme';
import type { BadgeMotion, PullIndicatorLook } from './pull_indicator_look';

const resizeMs = 60;

/**
 * Follows each new look linearly over 60 ms while `animate` holds (a pull), restarting from
 * wherever the badge is; a newly shown badge, and any look while not animating, is taken at
 * once. Size and border colour are layout and paint properties the native driver cannot move,
 * so they step on the JS thread; the glow's opacity runs on the native driver, on a value of its
 * own (a value moved by both drivers is refused).
 */
export function useBadgeMotion(look: PullIndicatorLook, animate: boolean): BadgeMotion {
  const armed = look.borderColor === palette.primary ? 1 : 0;
  const diameter = useLinearFollow(look.diameter, animate, false);
  const border = useLinearFollow(armed, animate, false);
  const glow = useLinearFollow(armed, animate, true);
  // Made once: a new interpolation on each pull message would detach and attach the animated
  // nodes (on the native side too, for the glow) at every touch move.
  return useMemo(
    () => ({
      glowFade: { opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.1, 0.45] }) },
      glowSize: { width: diameter, height: diameter },
      badge: {
        width: diameter,
        height: diameter,
        borderColor: border.interpolate({
          inputRange: [0, 1],
          outputRange: [cssColor(palette.outline), cssColor(palette.primary)],
        }),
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
      duration: resizeMs,
      easing: Easing.linear,
      useNativeDriver: native,
    });
    move.start();
    return () => move.stop();
  }, [animated, target, animate, native]);
  return animated;
}
