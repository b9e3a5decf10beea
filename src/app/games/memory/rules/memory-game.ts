import { BaseGame } from '../../../core/rules/base-game';
import { Color } from '../../../core/rules/color';
import { GameSettings } from '../../../core/rules/game-settings';
import { Tile } from '../../../core/rules/tile';
import { drawIndexWhere, drawTwoIndices } from './memory-board';

const DEFAULT_TIME_MS = 5000;

/**
 * Memory match rules: a board of coloured tiles is shown, then hidden; the
 * player clicks every hidden tile of the game colour. Rounds are run by
 * `MemoryRound`; this object holds the level and builds its boards.
 */
export class MemoryGame extends BaseGame {
  /** Background colour of the last special field of this level; unset on plain levels. */
  specialColor?: Color;

  constructor(settings: GameSettings) {
    super(settings);
    settings.time ??= DEFAULT_TIME_MS;
    this.explanations = ['memory.info1', 'memory.info2'];
    this.explanationShort = 'memory.short1';
  }

  /** Number of tiles on the board. */
  get tileCount(): number {
    return this.gameSettings.tiles ?? 0;
  }

  /** How long the pattern shows, in milliseconds. */
  get time(): number {
    return this.gameSettings.time ?? DEFAULT_TIME_MS;
  }

  /** One board, not yet checked for colours: a special field or plain tiles. */
  createBoard(): Tile[] {
    const count = this.tileCount;
    if (this.gameSettings.gameColors) {
      return this.specialField(count);
    }
    return Array.from({ length: count }, (_, id) => this.createTile(id));
  }

  /**
   * A board of one background colour with `gameColors` odd tiles, each of
   * another colour in play (odd tiles may share one).
   */
  specialField(count: number): Tile[] {
    const session = this.gameService;
    const special = session.getColor();
    this.specialColor = special;
    const tiles = Array.from({ length: count }, (_, id) => new Tile(id, special));
    const odd = Math.min(this.gameSettings.gameColors ?? 0, count - 1);
    for (let i = 0; i < odd; i++) {
      const j = drawIndexWhere(session.random, count, (index) => tiles[index].color === special);
      tiles[j].color = session.getColorExcept(special);
    }
    return tiles;
  }

  /** The tiles' colours in board order, leaving out the special field's background. */
  selectColor(tiles: readonly Tile[]): Color[] {
    const special = this.specialColor;
    return tiles.map((tile) => tile.color).filter((color) => !special || color !== special);
  }

  /** Exchanges the colours of two different tiles drawn at random; returns their indices. */
  swapTiles(tiles: Tile[]): [number, number] {
    const [e, r] = drawTwoIndices(this.gameService.random, tiles.length);
    [tiles[e].color, tiles[r].color] = [tiles[r].color, tiles[e].color];
    return [e, r];
  }
}
