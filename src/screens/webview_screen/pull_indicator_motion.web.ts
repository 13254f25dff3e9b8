import type { ViewStyle } from 'react-native';

import { cssColor } from '../../theme';
import { badgeFollowMs, type BadgeMotion, type PullIndicatorLook } from './pull_indicator_look';

/**
 * The web's badge motion: the browser's own CSS transitions move the size, border and glow, so
 * a pull message costs one style change and no script runs per frame. A transition starts from
 * wherever the badge is when the look changes mid-way, and a newly shown badge has none to run.
 */
export function useBadgeMotion(look: PullIndicatorLook, animate: boolean): BadgeMotion {
  // Web-only style keys, which react-native-web passes to the element's style.
  const transition = (properties: string) =>
    ({
      transitionProperty: properties,
      transitionDuration: animate ? `${badgeFollowMs}ms` : '0ms',
      transitionTimingFunction: 'linear',
    }) as ViewStyle;
  const size = { width: look.diameter, height: look.diameter };
  return {
    glowFade: { opacity: look.glowOpacity, ...transition('opacity') },
    glowSize: { ...size, ...transition('width, height') },
    badge: {
      ...size,
      borderColor: cssColor(look.borderColor),
      ...transition('width, height, border-color'),
    },
  };
}
