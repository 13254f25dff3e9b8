import { useLayoutEffect, useMemo, useState } from 'react';

import { cssColor } from '../../../theme';
import {
  badgeFollowMs,
  badgeStates,
  type BadgeMotion,
  type BadgeMovingPart,
  type BadgeViewRefs,
  type PullIndicatorLook,
} from './pull_indicator_look';

/** What moves: the diameter, the border between idle (0) and armed (1), the glow's opacity. */
interface BadgePose {
  readonly diameter: number;
  readonly border: number;
  readonly glow: number;
}

/**
 * The web's badge motion, as on Android: each new look is followed linearly over
 * `badgeFollowMs`, from wherever the badge shows at that moment; a newly shown badge, and any
 * look while not animating, is taken at once. The views get each look as their style at once,
 * and Web Animations run them from the pose shown towards it: the size as a scale about the top
 * edge (the compositor moves it, with no style, layout or paint per frame), the glow's opacity,
 * and the border colour where it changes. CSS transitions of the size would restyle, lay out
 * and paint the badge on every frame of a pull, and raise four DOM events per property and
 * change, each through React's whole event dispatch; these raise none.
 */
export function useBadgeMotion(look: PullIndicatorLook, animate: boolean): BadgeMotion {
  const [follow] = useState(() => new BadgeFollow());
  const pose: BadgePose = {
    diameter: look.diameter,
    border: look.borderColor === badgeStates.armed.borderColor ? 1 : 0,
    glow: look.glowOpacity,
  };
  useLayoutEffect(() => {
    follow.moveTo({ diameter: pose.diameter, border: pose.border, glow: pose.glow }, animate);
  }, [follow, pose.diameter, pose.border, pose.glow, animate]);
  useLayoutEffect(() => () => follow.stop(), [follow]);
  const refs = useMemo<BadgeViewRefs>(
    () => ({
      glowFade: follow.attach('glowFade'),
      glowSize: follow.attach('glowSize'),
      badge: follow.attach('badge'),
    }),
    [follow],
  );
  const size = { width: pose.diameter, height: pose.diameter };
  return {
    glowFade: { opacity: pose.glow },
    glowSize: size,
    badge: { ...size, borderColor: cssColor(look.borderColor) },
    refs,
  };
}

function mixedColor(armed: number): string {
  const [from, to] = [badgeStates.idle.borderColor, badgeStates.armed.borderColor];
  let argb = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = (value: number) => (value >>> shift) & 0xff;
    argb += Math.round(channel(from) + (channel(to) - channel(from)) * armed) * 2 ** shift;
  }
  return cssColor(argb);
}

/** A view of `diameter` drawn as one of `shown`, its top edge where it is. */
function sizedAs(shown: number, diameter: number): string {
  const scale = shown / diameter;
  return `translateY(${((scale - 1) * diameter) / 2}px) scale(${scale})`;
}

/** The running follow of the badge's views: the pose they head for and their animations. */
class BadgeFollow {
  private readonly elements = new Map<BadgeMovingPart, HTMLElement>();
  private target: BadgePose | undefined;
  private start: BadgePose | undefined;
  private animations: Animation[] = [];

  attach(part: BadgeMovingPart) {
    return (node: unknown) => {
      if (node instanceof HTMLElement) this.elements.set(part, node);
      else this.elements.delete(part);
    };
  }

  moveTo(target: BadgePose, animate: boolean): void {
    const shown = this.shownPose();
    this.stop();
    this.target = target;
    if (!animate || shown === undefined || samePose(shown, target)) return;
    this.start = shown;
    const run = (part: BadgeMovingPart, from: Keyframe, to: Keyframe) => {
      const element = this.elements.get(part);
      if (element) {
        this.animations.push(
          element.animate([from, to], { duration: badgeFollowMs, easing: 'linear' }),
        );
      }
    };
    if (shown.diameter !== target.diameter) {
      const from = { transform: sizedAs(shown.diameter, target.diameter) };
      const to = { transform: 'none' };
      run('badge', from, to);
      run('glowSize', from, to);
    }
    if (shown.glow !== target.glow)
      run('glowFade', { opacity: shown.glow }, { opacity: target.glow });
    if (shown.border !== target.border) {
      // Apart from the size's animation, which a main-thread property would keep off the compositor.
      run(
        'badge',
        { borderColor: mixedColor(shown.border) },
        { borderColor: mixedColor(target.border) },
      );
    }
  }

  stop(): void {
    for (const animation of this.animations) animation.cancel();
    this.animations = [];
  }

  /** Where the views are now: part of the way from the last start, read from the clock alone. */
  private shownPose(): BadgePose | undefined {
    const progress = this.animations[0]?.effect?.getComputedTiming().progress;
    const { start, target } = this;
    if (target === undefined || start === undefined || typeof progress !== 'number') return target;
    const along = (key: keyof BadgePose) => start[key] + (target[key] - start[key]) * progress;
    return { diameter: along('diameter'), border: along('border'), glow: along('glow') };
  }
}

function samePose(a: BadgePose, b: BadgePose): boolean {
  return a.diameter === b.diameter && a.border === b.border && a.glow === b.glow;
}
