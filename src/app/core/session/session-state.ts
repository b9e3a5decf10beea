import { Signal } from '@angular/core';
import { BaseGame } from '../rules/base-game';
import { Color } from '../rules/color';
import { GameId } from '../rules/game-id';
import { RoundView, emptyRound } from '../rules/game-session';
import { HueMode } from '../rules/hue-mode';
import { Progress } from '../rules/level-progress';
import { SessionValue } from './session-value';

/** The session's state as read-only signals: what the screens draw. */
export interface SessionSignals {
  readonly gameName: Signal<GameId | null>;
  readonly level: Signal<number>;
  readonly currentGame: Signal<BaseGame | null>;
  readonly score: Signal<number>;
  readonly gameOver: Signal<boolean>;
  readonly stopped: Signal<boolean>;
  readonly feedback: Signal<string | null>;
  readonly hueColor: Signal<Color | null>;
  readonly hueMode: Signal<HueMode>;
  readonly round: Signal<RoundView>;
  readonly levels: Signal<Progress>;
}

/** The values of the session's round, each held once; only the session writes them. */
export class SessionState {
  readonly gameName = new SessionValue<GameId | null>(null);
  readonly level = new SessionValue(1);
  readonly currentGame = new SessionValue<BaseGame | null>(null);
  readonly score = new SessionValue(0);
  readonly gameOver = new SessionValue(true);
  readonly stopped = new SessionValue(false);
  readonly hueColor = new SessionValue<Color | null>(null);
  readonly hueMode = new SessionValue(HueMode.Off);
  readonly round = new SessionValue<RoundView>(emptyRound);

  /** The signals of these values, with the message and the progress kept elsewhere. */
  signals(feedback: Signal<string | null>, levels: Signal<Progress>): SessionSignals {
    return {
      gameName: this.gameName.signal,
      level: this.level.signal,
      currentGame: this.currentGame.signal,
      score: this.score.signal,
      gameOver: this.gameOver.signal,
      stopped: this.stopped.signal,
      feedback,
      hueColor: this.hueColor.signal,
      hueMode: this.hueMode.signal,
      round: this.round.signal,
      levels,
    };
  }
}
