import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { GameId, isGameId } from '../../core/rules/game-id';
import { gameInfo } from '../../core/rules/game-registry';
import { GameService } from '../../core/session/game-service';
import { LevelRecord, completionCounts } from '../../core/rules/level-progress';
import { isOpen } from '../../core/rules/level-opening';
import { gamePages } from '../../games/game-pages';
import { Block } from '../../ui/block';
import { readableTextOn } from '../../ui/contrast';
import { Press } from '../../ui/press';
import { NavigationService } from '../../navigation/navigation-service';
import { whenIdle } from '../../platform/when-idle';

/** One level marker of the grid. */
export interface LevelMarker {
  index: number;
  /** The record's level number, shown on an open marker. */
  level: number;
  open: boolean;
  /** Open and not yet finished: where the player stands. */
  pulse: boolean;
  /** The palette colour of the marker's position. */
  hex: string;
  /** The number's colour: whichever of black and white reads better on `hex`. */
  ink: string;
  padlock: string;
}

/** The levels of one game as a grid of markers, and the way into classic mode. */
@Component({
  selector: 'app-levels',
  imports: [TranslatePipe, Block, Press],
  templateUrl: './levels-page.html',
  styleUrl: './levels-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LevelsPage {
  private readonly game = inject(GameService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly gameId = signal<GameId | null>(null);
  protected readonly gameInfo = computed(() => {
    const id = this.gameId();
    return id ? gameInfo(id) : null;
  });
  /** The game's records; index 0 is classic mode. */
  readonly levels = computed<readonly LevelRecord[]>(() => {
    const id = this.gameId();
    return id ? this.game.state.levels()[id] : [];
  });
  /** Finished numbered levels. */
  protected readonly completed = computed(() => completionCounts(this.levels()).completed - 1);

  /**
   * The markers of levels 1 onward. Their colours come from the shared palette
   * in its order at the time of drawing: making a game current reorders it.
   */
  protected readonly markers = computed<LevelMarker[]>(() => {
    const records = this.levels();
    const colors = this.game.getColors();
    return records.slice(1).map((record, offset) => {
      const index = offset + 1;
      const color = colors[index % colors.length];
      const open = isOpen(records, index);
      return {
        index,
        level: record.level,
        open,
        pulse: open && !record.finished,
        hex: color.hex,
        ink: readableTextOn(color.hex),
        padlock: `assets/padlock_${color.text}.svg`,
      };
    });
  });

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(
        map((params) => params.get('game')),
        filter(isGameId),
        takeUntilDestroyed(),
      )
      .subscribe((id) => {
        this.gameId.set(id);
        this.game.setGames(id);
      });
    afterNextRender(() => this.preloadGamePage());
  }

  /** Fetches and runs the play screen's chunk while the player looks at the levels. */
  private preloadGamePage(): void {
    whenIdle(
      () => {
        const id = this.gameId();
        if (id && !this.destroyRef.destroyed) {
          gamePages[id]().catch(() => undefined);
        }
      },
      2000,
      200,
    );
  }

  /** A tap on a marker: open levels are played, locked ones only animate. */
  protected tapMarker(marker: LevelMarker): void {
    if (marker.open) {
      this.gotoLevel(marker.index);
    }
  }

  protected gotoLevel(index: number): void {
    const id = this.gameId();
    if (!id) {
      return;
    }
    this.game.restart();
    this.game.chooseLevel(id, index);
    this.navigation.navigateAfterPress(`/${id}`, this.destroyRef);
  }
}
