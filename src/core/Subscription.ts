/** A live listening (store change, event stream, timer) that its owner cancels at disposal. */
export interface Subscription {
  cancel(): void;
}
