/** What the play screens' base needs of a countdown placed as `#timer`, drawn as a bar or not. */
export interface TimerControl {
  /** Stops counting; the time left (and a bar's length) stays. */
  stopTimer(): void;
  /** Stops counting and forgets the time left; a bar empties. */
  resetTimer(): void;
  /** The app has left the foreground: counting stops where it stood (a bar keeps its length). */
  pauseTimer(): void;
  /** The app is back: a paused countdown goes on from where it stood. */
  resumeTimer(): void;
}
