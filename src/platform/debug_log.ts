/** The system's debug log: one line of text per entry, written only where the build allows it. */
export interface DebugLog {
  /** Whether lines go anywhere: false in release builds, so callers can skip work for nothing. */
  readonly writes: boolean;
  write(line: string): void;
}
