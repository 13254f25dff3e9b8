/** Leaves the app (the process goes to the background and the task finishes). */
export interface AppExit {
  exit(): void;
}
