/** The system's debug log: one line of text per entry, written only where the build allows it. */
export interface DebugLog {
  write(line: string): void;
}
