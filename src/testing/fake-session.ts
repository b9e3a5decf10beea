import { Color } from '../app/core/rules/color';
import {
  Cancel,
  GameSession,
  RoundView,
  SessionReads,
  emptyRound,
} from '../app/core/rules/game-session';
import { gamePalette } from '../app/core/rules/palettes';
import { pick } from '../app/core/rules/random';
import { PausableTimers } from '../app/core/session/pausable-timers';
import { ScriptedRandom, scriptedRandom } from './scripted-random';

/** A bare session for testing rules objects on their own; records what they did. */
export class FakeSession implements GameSession {
  readonly colors: Color[] = [...gamePalette];
  levelColors: Color[] = [...gamePalette];
  /** The current game colour; a test may set it. */
  hueColorId: Color | null = null;
  /** Whether answers are ignored; a test may set it. */
  stopGame = false;
  gameOverCalls = 0;
  score = 0;
  readonly hueColors: (Color | null)[] = [];
  readonly feedback: { keys: readonly string[]; then?: () => void }[] = [];
  round: RoundView = emptyRound;
  /**
   * Whether the lamps show each colour at once (as without lamps). While
   * false, `whenLampsShow` waits until the test calls `lampsShow()`.
   */
  lampsShowAtOnce = true;
  private readonly waitingForLamps = new Set<() => void>();
  /** The session's own timers, which `pause` and `resume` stop and start as the app's would. */
  private readonly timers = new PausableTimers();

  readonly state: SessionReads = {
    hueColorId: () => this.hueColorId,
    stopGame: () => this.stopGame,
    round: () => this.round,
  };

  constructor(readonly random: ScriptedRandom = scriptedRandom()) {}

  schedule(ms: number, action: () => void): Cancel {
    return this.timers.schedule(ms, action);
  }
  onResume(listener: () => void): Cancel {
    return this.timers.onResume(listener);
  }
  /** The app leaves the foreground: the round stands still. */
  pause(): void {
    this.timers.pause();
  }
  /** The app is back: the rules hear of it, then their timers go on. */
  resume(): void {
    this.timers.resume();
  }
  getColors(): Color[] {
    return this.colors;
  }
  getColor(): Color {
    return pick(this.levelColors, this.random);
  }
  getColorExcept(color: Color): Color {
    return pick(
      this.levelColors.filter((c) => c !== color),
      this.random,
    );
  }
  setHueColor(color: Color | null): void {
    this.hueColorId = color;
    this.hueColors.push(color);
  }
  changeHueColor(): void {
    this.setHueColor(this.getColor());
  }
  changeHueColorFrom(list: readonly Color[]): Color {
    const color = pick(list, this.random);
    this.setHueColor(color);
    return color;
  }
  whenLampsShow(then: () => void): Cancel {
    if (this.lampsShowAtOnce) {
      return this.timers.whenRunning(then);
    }
    let held: Cancel = () => undefined;
    const waiting = () => (held = this.timers.whenRunning(then));
    this.waitingForLamps.add(waiting);
    return () => {
      this.waitingForLamps.delete(waiting);
      held();
    };
  }
  /** How many are waiting for the lamps to show the current colour. */
  get waitsForLamps(): number {
    return this.waitingForLamps.size;
  }
  /** The lamps show the current colour: whoever waited for that goes on. */
  lampsShow(): void {
    const waiting = [...this.waitingForLamps];
    this.waitingForLamps.clear();
    waiting.forEach((then) => then());
  }
  addScore(n: number): void {
    this.score += n;
  }
  gameOver(): void {
    this.gameOverCalls++;
    this.stopGame = true;
  }
  setFeedback(keys: readonly string[], then?: () => void): void {
    this.feedback.push({ keys, then });
  }
  showRound(change: Partial<RoundView>): void {
    this.round = { ...this.round, ...change };
  }
}
