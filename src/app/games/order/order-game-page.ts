import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { SoundService } from '../../core/sound-service';
import { Tile } from '../../core/rules/tile';
import { BasicGame } from '../frame/basic-game';
import { GameNav } from '../frame/game-nav';
import { Press } from '../../ui/press';
import { OrderGame } from './rules/order-game';
import { sectorAngle, sectorCount, svgPath as sectorOutline } from './rules/svg-path';

/**
 * The Color train play screen: the wheel of the colours in play, as sectors of
 * a disc around a centre disc from four tiles on. It builds the wheel's tiles
 * at each start, forwards taps while no sequence plays and turns the whole
 * wheel as the rules object says. Sequence, timing and judging are the rules';
 * the wheel drawn is the rules object's view of the game, which it keeps current.
 */
@Component({
  selector: 'app-order-game',
  imports: [GameNav, Press],
  templateUrl: './order-game-page.html',
  styleUrl: './order-game-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderGamePage extends BasicGame {
  private readonly sound = inject(SoundService);

  /** The rules object of the current level. */
  readonly game = computed(() => {
    const game = this.gameService.state.currentGame();
    return game instanceof OrderGame ? game : null;
  });
  /** The wheel's tiles in their current order. */
  readonly tiles = computed(() => this.game()?.tiles ?? []);
  /** Tiles on the wheel: the level's count, at most one per palette colour. */
  readonly nrOfTiles = computed(() => this.tiles().length);
  /** The angle of one sector, in radians. */
  readonly angle = computed(() => sectorAngle(this.nrOfTiles()));
  /** The outline of one sector, the same for all of them. */
  protected readonly svgPath = computed(() => sectorOutline(this.angle()));
  /** Transform of the whole wheel, as the rules object last set it. */
  protected readonly css = computed(() => this.game()?.css ?? null);
  /** While the sequence plays, taps are ignored and tiles do not swell. */
  protected readonly waiting = computed(() => this.game()?.wait ?? false);
  /** Tiles drawn as sectors; from four tiles on, the last one is the centre disc. */
  protected readonly sectors = computed(() => sectorCount(this.tiles().length));
  /** The centre disc's tile, when the wheel has one. */
  protected readonly centre = computed(() => {
    const tiles = this.tiles();
    return this.sectors() < tiles.length ? tiles[tiles.length - 1] : null;
  });

  constructor() {
    super();
    this.gameService.setGames('order');
  }

  /** Starts a game: the rules choose their colours and begin playback; then the wheel is built. */
  override startGame(): void {
    super.startGame();
    this.createBtns();
  }

  /** A new wheel from the colours in play, handed to the rules object. */
  createBtns(): void {
    const game = this.game();
    const colors = game?.gameSettings.colors ?? [];
    const count = Math.min(
      game?.gameSettings.tiles ?? 0,
      this.gameService.getColors().length,
      colors.length,
    );
    const tiles: Tile[] = [];
    for (let i = 0; i < (Number.isFinite(count) && count > 0 ? Math.floor(count) : 0); i++) {
      tiles.push(this.createTile(i));
    }
    game?.setTiles(tiles);
  }

  /** Tile `i` of the wheel, in the colour at position `i` of the colours in play. */
  createTile(i: number): Tile {
    const colors = this.game()?.gameSettings.colors ?? [];
    return new Tile(i, colors[i]);
  }

  /** A tap on a sector or the centre disc; ignored, without a sound, while the sequence plays. */
  clickHandler(tile: Tile): void {
    if (this.waiting()) {
      return;
    }
    this.gameService.clickTile(tile);
    this.sound.playClick();
  }

  /** The group transform of the tile at `index`: its place clockwise from twelve o'clock. */
  protected rotation(index: number): string {
    return `rotate(${index * this.angle()}rad)`;
  }
}
