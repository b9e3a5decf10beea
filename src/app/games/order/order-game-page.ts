import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { SoundService } from '../../core/sound-service';
import { Tile } from '../../core/tile';
import { BasicGame } from '../frame/basic-game';
import { GameNav } from '../frame/game-nav';
import { Press } from '../../ui/press';
import { OrderGame } from './order-game';
import { sectorAngle, sectorCount, svgPath as sectorOutline } from './svg-path';

/**
 * A list that reports every change made to it in place. The rules reorder the
 * wheel's tiles on their own timers, which nothing else announces to the view.
 */
function reportingList<T>(items: T[], changed: () => void): T[] {
  return new Proxy(items, {
    set(target, property, value, receiver) {
      const done = Reflect.set(target, property, value, receiver);
      changed();
      return done;
    },
  });
}

/**
 * The Color train play screen: the wheel of the colours in play, as sectors of
 * a disc around a centre disc from four tiles on. It builds the wheel's tiles
 * at each start, forwards taps while no sequence plays and turns the whole
 * wheel as the rules object says. Sequence, timing and judging are the rules'.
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
  readonly game = signal<OrderGame | null>(null);
  /** Tiles on the wheel: the level's count, at most one per palette colour. */
  readonly nrOfTiles = signal(0);
  /** The angle of one sector, in radians. */
  readonly angle = signal(0);
  /** The outline of one sector, the same for all of them. */
  readonly svgPath = signal('');

  /**
   * The rules object changes the wheel on its own timers and in the praise's
   * action, out of Angular's sight. Each such moment bumps this, and what the
   * view shows of the rules object is read anew when it is next drawn.
   */
  private readonly revision = signal(0);
  /** The list the rules object holds, which it may reorder in place. */
  private readonly list = signal<Tile[]>([]);

  /** The wheel's tiles in their current order. */
  readonly tiles = computed<readonly Tile[]>(() => {
    this.revision();
    return [...this.list()];
  });
  /** Transform of the whole wheel, as the rules object last set it. */
  readonly css = computed(() => {
    this.revision();
    return this.game()?.css ?? null;
  });
  /** While the sequence plays, taps are ignored and tiles do not swell. */
  protected readonly waiting = computed(() => {
    this.revision();
    return this.game()?.wait ?? false;
  });
  /** The short instruction line under the wheel. */
  readonly explanationShort = computed(() => {
    this.revision();
    return this.game()?.explanationShort ?? '';
  });
  /** Tiles drawn as sectors; from four tiles on, the last one is the centre disc. */
  readonly sectors = computed(() => sectorCount(this.tiles().length));
  /** The centre disc's tile, when the wheel has one. */
  readonly centre = computed(() => {
    const tiles = this.tiles();
    return this.sectors() < tiles.length ? tiles[tiles.length - 1] : null;
  });

  constructor() {
    super();
    const session = this.gameService;
    session.setGames('order');
    session.currentGame$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((game) => {
      this.game.set(game instanceof OrderGame ? game : null);
    });
    // The rules change what the wheel shows when a step of the game begins:
    // each playback step clears or sets the colour, and praise and game-over
    // messages come and go. Reorders in place report themselves (see createBtns).
    merge(session.hueColorId$, session.feedback$, session.gameOver$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.redraw());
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
    this.nrOfTiles.set(Number.isFinite(count) && count > 0 ? Math.floor(count) : 0);
    this.angle.set(sectorAngle(this.nrOfTiles()));
    this.svgPath.set(sectorOutline(this.angle()));
    const tiles: Tile[] = [];
    for (let i = 0; i < this.nrOfTiles(); i++) {
      tiles.push(this.createTile(i));
    }
    const list = reportingList(tiles, () => this.redraw());
    game?.setTiles(list);
    this.list.set(list);
  }

  /** Tile `i` of the wheel, in the colour at position `i` of the colours in play. */
  createTile(i: number): Tile {
    const colors = this.game()?.gameSettings.colors ?? [];
    return new Tile(i, colors[i]);
  }

  /** A tap on a sector or the centre disc; ignored, without a sound, while the sequence plays. */
  clickHandler(tile: Tile): void {
    if (this.game()?.wait) {
      return;
    }
    this.gameService.clickTile(tile);
    this.sound.playClick();
  }

  /** The group transform of the tile at `index`: its place clockwise from twelve o'clock. */
  rotation(index: number): string {
    return `rotate(${index * this.angle()}rad)`;
  }

  /** The rules object may have changed what the wheel shows. */
  private redraw(): void {
    this.revision.update((n) => n + 1);
  }
}
