/** What the play screens' base needs of a countdown bar placed as `#timer`. */
export interface TimerControl {
  /** Stops ticking; the bar keeps its length. */
  stopTimer(): void;
  /** Stops ticking and empties the bar. */
  resetTimer(): void;
}
