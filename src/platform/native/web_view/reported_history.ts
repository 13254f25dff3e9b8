import type { Schedule } from '../../web_view/schedule_timer';

/** How long a step back may go unreported before the last reported value is taken again. */
export const stepBackReportMs = 1000;

/**
 * The engine's can-go-back as the app knows it: the value the engine last reported with its
 * navigation state. The engine reports it with every history update and page finish, a moment
 * after the history changed; after a step back the value is stale until that report comes. A
 * question asked meanwhile waits for the report (up to `stepBackReportMs`), so quick back
 * requests step back once each and then find the start of the history.
 */
export class ReportedHistory {
  private last = false;
  private pending: { waiters: ((canGoBack: boolean) => void)[]; cancel: () => void } | undefined;

  constructor(private readonly schedule: Schedule) {}

  /** The engine's navigation state, with its own can-go-back. */
  report(canGoBack: boolean): void {
    this.last = canGoBack;
    this.settle();
  }

  /** The engine was told to step back: the last value is stale until the next report. */
  steppedBack(): void {
    this.pending ??= {
      waiters: [],
      cancel: this.schedule(stepBackReportMs, () => this.settle()),
    };
  }

  canGoBack(): boolean | Promise<boolean> {
    const pending = this.pending;
    if (!pending) return this.last;
    return new Promise((resolve) => pending.waiters.push(resolve));
  }

  /** Answers every waiting question with the last value; the engine is gone. */
  dispose(): void {
    this.settle();
  }

  private settle(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.cancel();
    pending?.waiters.forEach((answer) => answer(this.last));
  }
}
