import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, take } from 'rxjs';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { BaseGame } from '../rules/base-game';
import { Color } from '../rules/color';
import { FeedbackSchedule } from './feedback-schedule';
import { completedKeys, gameOverKeys, nextLevelKeys } from '../rules/feedback-keys';
import { GameId, LAST_LEVEL } from '../rules/game-id';
import { Cancel, GameSession, RoundView, emptyRound } from '../rules/game-session';
import { GAME_TABLES, GameTables } from './game-tables';
import { HueMode } from '../rules/hue-mode';
import { HUE_MODE_SOURCE } from './hue-mode-source';
import { LAMPS_SHOWING } from './lamps-showing';
import { Progress, defaultProgress } from '../rules/level-progress';
import { levelColors, pickOtherThan } from '../rules/level-colors';
import { LEVEL_COUNTS, LevelTables } from './level-tables';
import { gamePalette } from '../rules/palettes';
import { ProgressStore } from './progress-store';
import { pick } from '../rules/random';
import { RANDOM } from './random-source';
import { ReviewPrompt } from '../review-prompt';
import { SessionSignals, SessionState } from './session-state';
import { SoundService } from '../sound-service';
import { Tile } from '../rules/tile';

/**
 * The one game session of the app: which game and level is played, its rules
 * object, the score, the round state and the current game colour. Each value
 * is held once, in a `SessionValue`: screens read its signal (`state`), and
 * whatever must react to every change subscribes to its observable value.
 */
@Injectable({ providedIn: 'root' })
export class GameService implements GameSession {
  readonly random = inject(RANDOM);
  private readonly sound = inject(SoundService);
  private readonly review = inject(ReviewPrompt);
  private readonly router = inject(Router);
  private readonly lampsShowing = inject(LAMPS_SHOWING);

  private readonly tables = new LevelTables(inject(GAME_TABLES));
  private readonly values = new SessionState();
  private readonly messages = new FeedbackSchedule((ms, action) => this.schedule(ms, action));
  private readonly progress = new ProgressStore(inject(KeyValueStorage), () =>
    defaultProgress(LEVEL_COUNTS),
  );

  readonly gameName$: Observable<GameId | null> = this.values.gameName.changes;
  readonly level$: Observable<number> = this.values.level.changes;
  readonly currentGame$: Observable<BaseGame | null> = this.values.currentGame.changes;
  readonly score$: Observable<number> = this.values.score.changes;
  readonly gameOver$: Observable<boolean> = this.values.gameOver.changes;
  readonly stopGame$: Observable<boolean> = this.values.stopGame.changes;
  readonly feedback$: Observable<string | null> = this.messages.changes;
  readonly hueColorId$: Observable<Color | null> = this.values.hueColorId.changes;
  readonly hueMode$: Observable<HueMode> = this.values.hueMode.changes;
  readonly levels$: Observable<Progress> = this.progress.changes;

  /** The same values as signals, for the screens and the rules to read. */
  readonly state: SessionSignals = this.values.signals(this.messages.signal, this.progress.signal);

  constructor() {
    const mode = inject(HUE_MODE_SOURCE).subscribe((value) => this.values.hueMode.set(value));
    inject(DestroyRef).onDestroy(() => {
      mode.unsubscribe();
      this.messages.dispose();
    });
    this.getGameStatus();
  }

  /**
   * Every level of every game, built once and reused for each play; empty
   * until loaded (`loadTables`), which the levels and game screens wait for.
   */
  get allGames(): GameTables {
    return this.tables.current;
  }

  loadTables(): Promise<GameTables> {
    return this.tables.load();
  }

  /** Points that complete the current level; without a level no score does. */
  private goal(): number {
    return this.state.currentGame()?.goal ?? Infinity;
  }

  schedule(ms: number, action: () => void): Cancel {
    const handle = setTimeout(action, ms);
    return () => clearTimeout(handle);
  }

  /** A game is chosen: its screen starts from an empty board. */
  setGames(name: GameId): void {
    this.values.gameName.set(name);
    this.values.round.set(emptyRound);
    this.setGame();
  }

  setGame(): void {
    const name = this.state.gameName();
    const game = name ? this.allGames[name][this.state.level()] : undefined;
    if (!game) {
      this.values.currentGame.set(null);
      return;
    }
    game.gameService = this;
    game.setColors();
    this.values.currentGame.set(game);
    this.showRound(game.roundView());
  }

  /** The levels screen sets the level before it opens a play screen. */
  setLevel(level: number): void {
    this.values.level.set(level);
  }

  startGame(): void {
    this.values.gameOver.set(false);
    this.values.stopGame.set(false);
    this.state.currentGame()?.startGame();
  }

  clickTile(tile: Tile): void {
    this.state.currentGame()?.clickTile(tile);
  }

  addScore(n: number): void {
    const score = this.state.score() + n;
    this.values.score.set(score);
    if (score >= this.goal()) {
      this.levelCompleted();
    }
  }

  /** Ends a won round: progress stored, next level (or back to the levels screen). */
  levelCompleted(): void {
    const level = this.state.level();
    const name = this.state.gameName();
    this.values.stopGame.set(true);
    this.saveLevel();
    if (level < LAST_LEVEL) {
      this.setFeedback(nextLevelKeys, () => {
        this.restart();
        this.values.level.set(level + 1);
        this.setGame();
      });
    } else {
      this.setFeedback(completedKeys, () => {
        this.restart();
        if (name) {
          this.router.navigateByUrl(`/levels/${name}`).catch((error: unknown) => {
            console.error('navigation to the levels screen failed', error);
          });
        }
      });
    }
    this.sound.playComplete();
    this.review.count();
    if (level === 5 && this.state.hueMode() !== HueMode.Off) {
      this.review.rate();
    }
  }

  /** Ends a lost round; a score at the goal still completes the level. */
  gameOver(): void {
    this.values.stopGame.set(true);
    if (this.state.score() >= this.goal()) {
      this.levelCompleted();
    } else {
      this.saveLevel();
      this.setFeedback(gameOverKeys, () => this.restart());
    }
    this.sound.playGameOver();
  }

  restart(): void {
    this.values.gameOver.set(true);
    this.values.stopGame.set(false);
    this.stopGame();
    this.values.score.set(0);
  }

  stopGame(): void {
    this.state.currentGame()?.stopGame();
  }

  /** Memory match pauses answers between its rounds itself. */
  setStopGame(stopped: boolean): void {
    this.values.stopGame.set(stopped);
  }

  showRound(change: Partial<RoundView>): void {
    this.values.round.set({ ...this.state.round(), ...change });
  }

  /** Shows one message of `keys` for 1000 ms; `then` runs once it is cleared, unless replaced. */
  setFeedback(keys: readonly string[], then?: () => void): void {
    this.messages.show(pick(keys, this.random), then);
  }

  /** A play screen closes: the round is stopped and saved, and the message shown loses its action. */
  leaveGame(): void {
    this.messages.dropAction();
    this.stopGame();
    this.saveLevel();
  }

  /** Shows a ready text (or a key) for 1000 ms, without an action. */
  showFeedback(text: string): void {
    this.messages.show(text);
  }

  /** Clears the message at once, which runs its action. */
  clearFeedback(): void {
    this.messages.clear();
  }

  getColors(): Color[] {
    return gamePalette;
  }

  getColor(): Color {
    return pick(levelColors(this.state.currentGame()), this.random);
  }

  getColorExcept(color: Color): Color {
    return pickOtherThan(levelColors(this.state.currentGame()), color, this.random);
  }

  changeHueColor(): void {
    if (!this.state.gameOver()) {
      this.values.hueColorId.set(this.getColor());
    }
  }

  changeHueColorFrom(list: readonly Color[]): Color {
    const color = pick(list, this.random);
    this.values.hueColorId.set(color);
    return color;
  }

  setHueColor(color: Color | null): void {
    this.values.hueColorId.set(color);
  }

  whenLampsShow(then: () => void): Cancel {
    if (this.state.hueMode() === HueMode.Off) {
      then();
      return () => undefined;
    }
    const showing = this.lampsShowing()
      .pipe(take(1))
      .subscribe(() => then());
    return () => showing.unsubscribe();
  }

  getHueColor(): Observable<Color | null> {
    return this.hueColorId$;
  }

  /** Reads the stored progress once; a first run stores the defaults at once. */
  getGameStatus(): void {
    this.progress.load();
  }

  /** Records the current play of (game, level): finished at the goal, best score kept. */
  saveLevel(): void {
    const name = this.state.gameName();
    if (name) {
      this.progress.save(name, this.state.level(), this.state.score(), this.goal());
    }
  }

  /** The stored best score of `level` in the current game; 0 when none is stored. */
  getScore(level: number): number {
    const name = this.state.gameName();
    return name ? this.progress.storedScore(name, level) : 0;
  }
}
