import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { ClockThread } from './animation_clock';
import { useAnimationClocks } from './animation_hooks';
import { SpinnerMotion } from './circular_spinner_motion';
import { Path, Rect, Svg } from './vector';

export interface CircularSpinnerProps {
  /** The square the spinner fills, in logical pixels; the stroke lies inside it. */
  size: number;
  strokeWidth: number;
  color: string;
  /** Where its clocks run; tests pass 'js' to drive them on fake timers. */
  clockThread?: ClockThread;
  /** The arc holds still, three quarters round, while the system asks for reduced motion. */
  still?: boolean;
}

/**
 * An indeterminate circular spinner that moves like Android's standard one, with the stroke
 * width of one's choice (React Native's ActivityIndicator has none). The arc is drawn with
 * react-native-svg and moved by rotations alone, so it turns on the UI thread.
 */
export function CircularSpinner({
  size,
  strokeWidth,
  color,
  clockThread,
  still = false,
}: CircularSpinnerProps) {
  const motion = useAnimationClocks(
    () => new SpinnerMotion(clockThread),
    () => undefined,
  );
  useEffect(() => {
    if (still) motion?.rest();
    else motion?.start();
  }, [motion, still]);
  const half = size / 2;
  const box = { width: size, height: size };
  return (
    <View style={box} pointerEvents="none" testID="circular-spinner">
      {motion && (
        <Animated.View style={[box, { transform: [{ rotate: motion.turnAngle.degrees() }] }]}>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ rotate: motion.startAngle.degrees() }] },
            ]}
          >
            {/* Up to 180°: a half ring turned into view through the right half. */}
            <View style={[styles.rightHalf, { left: half, width: half, height: size }]}>
              <Animated.View
                style={[
                  box,
                  { left: -half, transform: [{ rotate: motion.firstHalfAngle.degrees() }] },
                ]}
              >
                <HalfRing size={size} strokeWidth={strokeWidth} color={color} />
              </Animated.View>
            </View>
            {/* Beyond 180°: a second half ring that ends where the arc ends. */}
            <Animated.View
              style={[
                StyleSheet.absoluteFill,
                {
                  opacity: motion.secondHalfOpacity.node,
                  transform: [{ rotate: motion.secondHalfAngle.degrees() }],
                },
              ]}
            >
              <HalfRing size={size} strokeWidth={strokeWidth} color={color} />
            </Animated.View>
            <Cap size={size} strokeWidth={strokeWidth} color={color} end="tail" />
            <Animated.View
              style={[
                StyleSheet.absoluteFill,
                { transform: [{ rotate: motion.headAngle.degrees() }] },
              ]}
            >
              <Cap size={size} strokeWidth={strokeWidth} color={color} end="head" />
            </Animated.View>
          </Animated.View>
        </Animated.View>
      )}
    </View>
  );
}

interface StrokeProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** The right half of the ring, from 12 o'clock clockwise to 6 o'clock, with flat ends. */
function HalfRing({ size, strokeWidth, color }: StrokeProps) {
  const c = size / 2;
  const r = c - strokeWidth / 2;
  return (
    <Svg width={size} height={size}>
      <Path
        d={`M ${c} ${c - r} A ${r} ${r} 0 0 1 ${c} ${c + r}`}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        fill="none"
      />
    </Svg>
  );
}

/** A square cap at 12 o'clock: half a stroke width past an arc's end, on the side it faces. */
function Cap({ size, strokeWidth, color, end }: StrokeProps & { end: 'head' | 'tail' }) {
  const c = size / 2;
  const reach = strokeWidth / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={size} height={size}>
        <Rect
          x={end === 'head' ? c : c - reach}
          y={0}
          width={reach}
          height={strokeWidth}
          fill={color}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  rightHalf: { position: 'absolute', top: 0, overflow: 'hidden' },
});
