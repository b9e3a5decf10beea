import { FlashGateFigures } from '../flash/flash-gate';

/** What the throttle did with the states it was given, for benchmarks and logs. */
export interface LampCommandFigures {
  /** States asked for, each body of a sequence counted. */
  wanted: number;
  /** Commands sent to the bridge. */
  sent: number;
  /** Unsent states replaced by a newer one for the same lamp. */
  superseded: number;
  /** States not sent because the lamp was last sent the same. */
  droppedUnchanged: number;
  /** Unsent states dropped by `dropPending` or `forget`. */
  dropped: number;
  /** Commands refused by the bridge or failed on the way. */
  failed: number;
  /** Times a command had to wait for room in the budget. */
  waitedForBudget: number;
}

/** The figures of the lamp commands so far, with the game colour changes behind them. */
export interface LampTraffic extends LampCommandFigures {
  colourChanges: number;
  /** What the flash gate did. */
  flashes: FlashGateFigures;
}
