/**
 * The delay timers of a screen's timeline. Cancelling them (when the screen is removed) leaves
 * every pending delay unsettled for good, so the timeline that awaits it takes no further step.
 */
export class AnimationDelays {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      this.pending.add(timer);
    });
  }

  cancelAll(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
