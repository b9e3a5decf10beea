import { Color } from '../app/core/rules/color';
import { Cancel, GameSession, RoundView, emptyRound } from '../app/core/rules/game-session';
import { gamePalette } from '../app/core/rules/palettes';
import { pick } from '../app/core/rules/random';
import { ScriptedRandom, scriptedRandom } from './scripted-random';

/** A bare session for testing rules objects on their own; records what they did. */
export class FakeSession implements GameSession {
  readonly colors: Color[] = [...gamePalette];
  levelColors: Color[] = [...gamePalette];
  hueColor: Color | null = null;
  stopped = false;
  gameOverCalls = 0;
  score = 0;
  readonly hueColors: (Color | null)[] = [];
  readonly feedback: { keys: readonly string[]; then?: () => void }[] = [];
  round: RoundView = emptyRound;

  constructor(readonly random: ScriptedRandom = scriptedRandom()) {}

  schedule(ms: number, action: () => void): Cancel {
    const handle = setTimeout(action, ms);
    return () => clearTimeout(handle);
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
    this.hueColor = color;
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
  addScore(n: number): void {
    this.score += n;
  }
  gameOver(): void {
    this.gameOverCalls++;
    this.stopped = true;
  }
  setFeedback(keys: readonly string[], then?: () => void): void {
    this.feedback.push({ keys, then });
  }
  showRound(change: Partial<RoundView>): void {
    this.round = { ...this.round, ...change };
  }
}
