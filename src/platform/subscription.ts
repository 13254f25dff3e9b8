/** A running subscription to a platform feed. */
export interface Subscription {
  cancel(): void;
}
