/** What the play screens' base needs of a countdown placed as `#timer`, drawn as a bar or not. */
export interface TimerControl {
  /** Stops ticking; the bar keeps its length. */
  stopTimer(): void;
  /** Stops ticking and empties the bar. */
  resetTimer(): void;
}
