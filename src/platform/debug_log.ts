/** The system's debug log: one line of text per entry, written only where the build allows it. */
export interface DebugLog {
  /**
   * False where lines go nowhere (release builds), so callers can skip work whose only output
   * would be a line; a log that leaves it out writes its lines.
   */
  readonly writes?: boolean;
  write(line: string): void;
}
