import { Color } from './color';
import { GameSession, RoundView } from './game-session';
import { GameSettings } from './game-settings';
import { pickIndex, shuffleInPlace } from './random';
import { Tile } from './tile';

/** Likeness of two `#rrggbb` colours: 1 when equal, towards 0 as they differ. */
export function hexColorDelta(a: string, b: string): number {
  const channels = (hex: string): number[] => {
    const digits = hex.replace('#', '');
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  };
  const ca = channels(a);
  const cb = channels(b);
  let sum = 0;
  for (let i = 0; i < 3; i++) {
    sum += (255 - Math.abs(ca[i] - cb[i])) / 255;
  }
  return sum / 3;
}

/**
 * Rules of one level of a game. One object per level, made once with the level
 * table and reused for every play of that level.
 */
export class BaseGame {
  /** The running session; set by the session before the object is first used. */
  gameService!: GameSession;
  /** [text when the colour is on lamps, text when it is on screen] */
  explanations: [string, string] = ['', ''];
  explanationShort = '';

  constructor(readonly gameSettings: GameSettings) {
    if (!gameSettings.goal) {
      gameSettings.goal = 10;
    }
  }

  get goal(): number {
    return this.gameSettings.goal ?? 10;
  }

  shuffle<T>(list: T[]): T[] {
    return shuffleInPlace(list, this.gameService.random);
  }

  /** Chooses the level's colours, reordering the shared palette as it goes. */
  setColors(): void {
    const palette = this.gameService.getColors();
    const n = this.gameSettings.colorNr ?? palette.length;
    let chosen: Color[];
    if (this.gameSettings.difficult) {
      const pivot = palette[pickIndex(this.gameService.random(), palette.length)];
      palette.sort((a, b) => hexColorDelta(b.hex, pivot.hex) - hexColorDelta(a.hex, pivot.hex));
      chosen = this.shuffle(palette.slice(0, n));
    } else {
      chosen = this.shuffle(palette).slice(0, n);
    }
    this.gameSettings.colors = chosen;
  }

  hexColorDelta(a: string, b: string): number {
    return hexColorDelta(a, b);
  }

  /** What the screen shows of this level once it is set up, before its first round. */
  roundView(): Partial<RoundView> {
    return { explanationShort: this.explanationShort };
  }

  startGame(): void {
    this.setColors();
  }

  stopGame(): void {
    this.gameService.setHueColor(null);
  }

  createTile(id: number): Tile {
    return new Tile(id, this.gameService.getColor());
  }

  clickTile(tile: Tile): void {
    const session = this.gameService.state;
    if (!session.stopGame()) {
      this.checkClick(tile, session.hueColorId());
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  checkClick(tile: Tile, hueColor: Color | null): void {
    // Each game judges its own answers.
  }

  onSucces(n: number): void {
    this.gameService.addScore(n);
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  checkPreviousState(tile: Tile): void {
    this.gameOver();
    this.gameService.setHueColor(null);
  }

  gameOver(): void {
    this.gameService.gameOver();
  }
}
