import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subscription, combineLatest, skip, take } from 'rxjs';
import { memoryLevels } from '../games/memory/memory-levels';
import { orderLevels } from '../games/order/order-levels';
import { swipeLevels } from '../games/swipe/swipe-levels';
import { HueService } from '../hue/hue-service';
import { KeyValueStorage } from '../platform/key-value-storage';
import { storageKey } from './app-identity';
import { BaseGame } from './base-game';
import { Color } from './color';
import { completedKeys, gameOverKeys, nextLevelKeys } from './feedback-keys';
import { GameId, LAST_LEVEL } from './game-id';
import { Cancel, GameSession } from './game-session';
import { HueMode } from './hue-mode';
import { Progress, defaultProgress, progressText, readProgress } from './level-progress';
import { gamePalette } from './palettes';
import { pick } from './random';
import { RANDOM } from './random-source';
import { ReviewPrompt } from './review-prompt';
import { SoundService } from './sound-service';
import { Tile } from './tile';

const PROGRESS_KEY = storageKey('levels');

/**
 * The one game session of the app: which game and level is played, its rules
 * object, the score, the round state and the current game colour.
 */
@Injectable({ providedIn: 'root' })
export class GameService implements GameSession {
  readonly random = inject(RANDOM);
  private readonly storage = inject(KeyValueStorage);
  private readonly sound = inject(SoundService);
  private readonly review = inject(ReviewPrompt);
  private readonly router = inject(Router);

  /** Every level of every game, built once and reused for each play. */
  readonly allGames: Record<GameId, BaseGame[]> = {
    swipe: swipeLevels(),
    memory: memoryLevels(),
    order: orderLevels(),
  };

  private readonly colorsSubject = new BehaviorSubject<Color[]>(gamePalette);
  private readonly gameNameSubject = new BehaviorSubject<GameId | null>(null);
  private readonly levelSubject = new BehaviorSubject<number>(1);
  private readonly currentGameSubject = new BehaviorSubject<BaseGame | null>(null);
  private readonly scoreSubject = new BehaviorSubject<number>(0);
  private readonly gameOverSubject = new BehaviorSubject<boolean>(true);
  private readonly stopGameSubject = new BehaviorSubject<boolean>(false);
  private readonly feedbackSubject = new BehaviorSubject<string | null>(null);
  private readonly hueColorSubject = new BehaviorSubject<Color | null>(null);
  private readonly hueModeSubject = new BehaviorSubject<HueMode>(HueMode.Off);
  /** The action waiting for the overlay to clear the current message. */
  private pendingAction?: Subscription;

  private readonly levelsSubject = new BehaviorSubject<Progress>(defaultProgress(this.allGames));

  readonly colors$: Observable<Color[]> = this.colorsSubject.asObservable();
  readonly gameName$: Observable<GameId | null> = this.gameNameSubject.asObservable();
  readonly level$: Observable<number> = this.levelSubject.asObservable();
  readonly currentGame$: Observable<BaseGame | null> = this.currentGameSubject.asObservable();
  readonly score$: Observable<number> = this.scoreSubject.asObservable();
  readonly gameOver$: Observable<boolean> = this.gameOverSubject.asObservable();
  readonly stopGame$: Observable<boolean> = this.stopGameSubject.asObservable();
  readonly feedback$: Observable<string | null> = this.feedbackSubject.asObservable();
  readonly hueColorId$: Observable<Color | null> = this.hueColorSubject.asObservable();
  readonly hueMode$: Observable<HueMode> = this.hueModeSubject.asObservable();
  readonly levels$: Observable<Progress> = this.levelsSubject.asObservable();

  constructor() {
    const hue = inject(HueService);
    const modeSubscription = combineLatest([hue.selectedIds$, hue.lights$]).subscribe(
      ([ids, lights]) => {
        const color =
          ids.length > 0 && lights.some((light) => light.colormode && ids.includes(light.id));
        this.hueModeSubject.next(color ? HueMode.Color : HueMode.Off);
      },
    );
    inject(DestroyRef).onDestroy(() => modeSubscription.unsubscribe());
    this.getGameStatus();
  }

  // Current values, for the rules objects and the screens' one-off reads.
  get gameName(): GameId | null {
    return this.gameNameSubject.value;
  }
  get level(): number {
    return this.levelSubject.value;
  }
  get currentGame(): BaseGame | null {
    return this.currentGameSubject.value;
  }
  get score(): number {
    return this.scoreSubject.value;
  }
  get isGameOver(): boolean {
    return this.gameOverSubject.value;
  }
  get stopped(): boolean {
    return this.stopGameSubject.value;
  }
  get feedback(): string | null {
    return this.feedbackSubject.value;
  }
  get hueColor(): Color | null {
    return this.hueColorSubject.value;
  }
  get hueMode(): HueMode {
    return this.hueModeSubject.value;
  }
  get levels(): Progress {
    return this.levelsSubject.value;
  }

  private get goal(): number {
    return this.currentGame?.goal ?? Infinity;
  }

  schedule(ms: number, action: () => void): Cancel {
    const handle = setTimeout(action, ms);
    return () => clearTimeout(handle);
  }

  // --- setting up and playing ---------------------------------------------

  setGames(name: GameId): void {
    this.gameNameSubject.next(name);
    this.setGame();
  }

  setGame(): void {
    const name = this.gameName;
    const table = name ? this.allGames[name] : undefined;
    const game = table?.[this.level];
    if (!game) {
      this.currentGameSubject.next(null);
      return;
    }
    game.gameService = this;
    game.setColors();
    this.currentGameSubject.next(game);
  }

  /** The levels screen sets the level before it opens a play screen. */
  setLevel(level: number): void {
    this.levelSubject.next(level);
  }

  startGame(): void {
    this.gameOverSubject.next(false);
    this.stopGameSubject.next(false);
    this.currentGame?.startGame();
  }

  clickTile(tile: Tile): void {
    this.currentGame?.clickTile(tile);
  }

  addScore(n: number): void {
    const score = this.score + n;
    this.scoreSubject.next(score);
    if (score >= this.goal) {
      this.levelCompleted();
    }
  }

  /** Ends a won round: progress stored, next level (or back to the levels screen). */
  levelCompleted(): void {
    const level = this.level;
    const name = this.gameName;
    this.stopGameSubject.next(true);
    this.saveLevel();
    if (level < LAST_LEVEL) {
      this.setFeedback(nextLevelKeys, () => {
        this.restart();
        this.levelSubject.next(level + 1);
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
    if (level === 5 && this.hueMode !== HueMode.Off) {
      this.review.rate();
    }
  }

  /** Ends a lost round; a score at the goal still completes the level. */
  gameOver(): void {
    this.stopGameSubject.next(true);
    if (this.score >= this.goal) {
      this.levelCompleted();
    } else {
      this.saveLevel();
      this.setFeedback(gameOverKeys, () => this.restart());
    }
    this.sound.playGameOver();
  }

  restart(): void {
    this.gameOverSubject.next(true);
    this.stopGameSubject.next(false);
    this.stopGame();
    this.scoreSubject.next(0);
  }

  stopGame(): void {
    this.currentGame?.stopGame();
  }

  /** Memory match pauses answers between its rounds itself. */
  setStopGame(stopped: boolean): void {
    this.stopGameSubject.next(stopped);
  }

  // --- messages ------------------------------------------------------------

  /**
   * Shows one message of `keys` on the overlay; `then` runs once the overlay has
   * cleared it. A message that replaces this one first drops `then`.
   */
  setFeedback(keys: readonly string[], then?: () => void): void {
    const key = pick(keys, this.random);
    this.feedbackSubject.next(key);
    this.pendingAction?.unsubscribe();
    this.pendingAction = this.feedbackSubject.pipe(skip(1), take(1)).subscribe((next) => {
      if (next === null) {
        then?.();
      }
    });
  }

  /**
   * A play screen closes, whichever way: the round is stopped and saved, and the
   * message on the overlay loses its action, so nothing of this round (a next
   * round, a playback, a restart) runs behind the next screen.
   */
  leaveGame(): void {
    this.pendingAction?.unsubscribe();
    this.pendingAction = undefined;
    this.stopGame();
    this.saveLevel();
  }

  /** Puts a ready text (or a key) on the overlay without an action. */
  showFeedback(text: string): void {
    this.feedbackSubject.next(text);
  }

  /** The overlay's clearing, which runs the pending action of the message. */
  clearFeedback(): void {
    this.feedbackSubject.next(null);
  }

  // --- colours ---------------------------------------------------------------

  getColors(): Color[] {
    return this.colorsSubject.value;
  }

  private levelColors(): Color[] {
    const colors = this.currentGame?.gameSettings.colors;
    return colors && colors.length > 0 ? colors : this.getColors();
  }

  getColor(): Color {
    return pick(this.levelColors(), this.random);
  }

  getColorExcept(color: Color): Color {
    const others = this.levelColors().filter((c) => c !== color);
    return others.length > 0 ? pick(others, this.random) : color;
  }

  changeHueColor(): void {
    if (!this.isGameOver) {
      this.hueColorSubject.next(this.getColor());
    }
  }

  changeHueColorFrom(list: readonly Color[]): Color {
    const color = pick(list, this.random);
    this.hueColorSubject.next(color);
    return color;
  }

  setHueColor(color: Color | null): void {
    this.hueColorSubject.next(color);
  }

  getHueColor(): Observable<Color | null> {
    return this.hueColorId$;
  }

  // --- progress ----------------------------------------------------------------

  private readStoredProgress(): Progress | null {
    const text = this.storage.get(PROGRESS_KEY);
    return text === null ? null : readProgress(text, defaultProgress(this.allGames));
  }

  /** Reads the stored progress once; a first run stores the defaults at once. */
  getGameStatus(): void {
    let progress = this.readStoredProgress();
    if (!progress) {
      progress = defaultProgress(this.allGames);
      this.storage.set(PROGRESS_KEY, progressText(progress));
    }
    this.levelsSubject.next(progress);
  }

  /** Records the current play of (game, level): finished at the goal, best score kept. */
  saveLevel(): void {
    const name = this.gameName;
    if (!name) {
      return;
    }
    const level = this.level;
    const score = this.score;
    const progress: Progress = { ...this.levels, [name]: this.levels[name].map((r) => ({ ...r })) };
    const record = progress[name][level];
    if (record) {
      if (score >= this.goal) {
        record.finished = true;
      }
      if (record.score < score) {
        record.score = score;
      }
    }
    this.storage.set(PROGRESS_KEY, progressText(progress));
    this.levelsSubject.next(progress);
  }

  /** The stored best score of `level` in the current game; 0 when none is stored. */
  getScore(level: number): number {
    const name = this.gameName;
    const progress = this.readStoredProgress();
    if (!name || !progress) {
      return 0;
    }
    return progress[name].find((r) => r.level === level)?.score ?? 0;
  }
}
