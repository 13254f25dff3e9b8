import { Animated, Easing, Platform } from 'react-native';

// The web renderer has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A display-synchronised clock whose position `t` runs from 0 to 1 over `durationMs`, once or
 * repeating. It runs on the UI thread where the platform allows, so a busy JS thread does not
 * stall it. Created by a screen state in `initState` and disposed in `dispose`.
 */
export class AnimationClock {
  readonly t = new Animated.Value(0);
  private running: Animated.CompositeAnimation | undefined;

  constructor(readonly durationMs: number) {}

  /** Runs 0 to 1, restarting at 0 without reversing, until disposed. */
  repeat(): void {
    this.start(Animated.loop(this.sweep(1), { resetBeforeIteration: true }));
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /** Stops and rewinds to 0, ready to be started again. */
  stop(): void {
    this.dispose();
    this.t.setValue(0);
  }

  dispose(): void {
    this.running?.stop();
    this.running = undefined;
  }

  private sweep(to: number): Animated.CompositeAnimation {
    return Animated.timing(this.t, {
      toValue: to,
      duration: this.durationMs,
      easing: Easing.linear,
      useNativeDriver,
      isInteraction: false,
    });
  }

  private start(animation: Animated.CompositeAnimation): void {
    this.running?.stop();
    this.running = animation;
    animation.start();
  }
}
