import { Signal } from '@angular/core';
import { BaseGame } from '../rules/base-game';
import { Color } from '../rules/color';
import { GameId } from '../rules/game-id';
import { RoundView, emptyRound } from '../rules/game-session';
import { HueMode } from '../rules/hue-mode';
import { Progress } from '../rules/level-progress';
import { SessionValue } from './session-value';

/** The session's values as read-only signals, each named as its observable value. */
export interface SessionSignals {
  readonly gameName: Signal<GameId | null>;
  readonly level: Signal<number>;
  readonly currentGame: Signal<BaseGame | null>;
  readonly score: Signal<number>;
  readonly gameOver: Signal<boolean>;
  readonly stopGame: Signal<boolean>;
  readonly feedback: Signal<string | null>;
  readonly hueColorId: Signal<Color | null>;
  readonly hueMode: Signal<HueMode>;
  readonly levels: Signal<Progress>;
  /** What the play screen draws of the round, as the current game last handed it. */
  readonly round: Signal<RoundView>;
  /** The app is away from the foreground: the round stands still. */
  readonly paused: Signal<boolean>;
}

/** The values of the session's round, each held once; only the session writes them. */
export class SessionState {
  readonly gameName = new SessionValue<GameId | null>(null);
  readonly level = new SessionValue(1);
  readonly currentGame = new SessionValue<BaseGame | null>(null);
  readonly score = new SessionValue(0);
  readonly gameOver = new SessionValue(true);
  readonly stopGame = new SessionValue(false);
  readonly hueColorId = new SessionValue<Color | null>(null);
  readonly hueMode = new SessionValue(HueMode.Off);
  readonly round = new SessionValue<RoundView>(emptyRound);
  /** Written by the session's clock (`RoundClock`). */
  readonly paused = new SessionValue(false);

  /** The signals of these values, with the message and the progress kept elsewhere. */
  signals(feedback: Signal<string | null>, levels: Signal<Progress>): SessionSignals {
    return {
      gameName: this.gameName.signal,
      level: this.level.signal,
      currentGame: this.currentGame.signal,
      score: this.score.signal,
      gameOver: this.gameOver.signal,
      stopGame: this.stopGame.signal,
      feedback,
      hueColorId: this.hueColorId.signal,
      hueMode: this.hueMode.signal,
      levels,
      round: this.round.signal,
      paused: this.paused.signal,
    };
  }
}
