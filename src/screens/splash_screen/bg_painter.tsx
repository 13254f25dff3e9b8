import { memo } from 'react';

import { cssColor, palette } from '../../theme';
import { Circle, RadialGradient, Stop, Svg } from '../../ui/vector';

/**
 * The backdrop's circle on a page of `width` x `height`, in logical pixels. Its radius follows
 * the page's shorter side: the width of a phone in portrait, and on a landscape screen (a tablet,
 * a resized window) the height, so the glow keeps a phone's proportions around the logo rather
 * than spreading into a flat wash far wider than the screen is tall.
 */
export function backdropGeometry(width: number, height: number) {
  return { cx: 0.5 * width, cy: 0.42 * height, r: 0.52 * Math.min(width, height) };
}

/**
 * The splash's backdrop: one circle filled with a radial gradient from `glowNavy` at 18 % at
 * its centre to transparent black at its rim. It depends on nothing but its size, so it is
 * drawn again only when the size changes.
 */
export const _BgPainter = memo(function BgPainter({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  const { cx, cy, r } = backdropGeometry(width, height);
  return (
    <Svg width={width} height={height} testID="splash-backdrop">
      {/* A gradient needs no <Defs> around it; the web's typings of Defs take no children. */}
      <RadialGradient
        id="splashBackdrop"
        gradientUnits="userSpaceOnUse"
        cx={cx}
        cy={cy}
        fx={cx}
        fy={cy}
        r={r}
      >
        <Stop offset={0} stopColor={cssColor(palette.glowNavy)} stopOpacity={0.18} />
        <Stop offset={1} stopColor="rgb(0, 0, 0)" stopOpacity={0} />
      </RadialGradient>
      <Circle cx={cx} cy={cy} r={r} fill="url(#splashBackdrop)" testID="splash-backdrop-circle" />
    </Svg>
  );
});
