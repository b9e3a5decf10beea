import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, skip } from 'rxjs';
import { Card } from '../../core/rules/card';
import { dimmedColor } from '../../core/rules/palettes';
import { SoundService } from '../../core/sound-service';
import { BasicGame } from '../frame/basic-game';
import { Countdown } from '../frame/countdown';
import { Explanation } from '../frame/explanation';
import { GameNav } from '../frame/game-nav';
import { SwipeCard } from './swipe-card';
import { SwipeRound } from './rules/swipe-round';

/**
 * The Side swiper play screen: the start card while no round runs, then the
 * stack dealt by the level's rules object. The stack itself is dealt and moved
 * up by a `SwipeRound`; this screen starts the round, forwards each swiped card
 * with its sound, and runs the countdown of timed levels, which is not drawn.
 */
@Component({
  selector: 'app-swipegame',
  imports: [GameNav, SwipeCard, Explanation, Countdown],
  templateUrl: './swipe-game-page.html',
  styleUrl: './swipe-game-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwipeGamePage extends BasicGame {
  private readonly sound = inject(SoundService);
  private readonly round = new SwipeRound(this.gameService);

  /** The current rules object. */
  readonly game = computed(() => this.round.game);
  /** The level's time limit in ms; the countdown runs only when there is one. */
  readonly time = computed(() => this.game()?.gameSettings.time);
  /** The visible stack, top card first; each card's id is its position. */
  readonly cards = computed(() => this.round.cards);
  protected readonly startCard = new Card(0, dimmedColor, dimmedColor, undefined, true);

  private readonly countdown = viewChild(Countdown);

  constructor() {
    super();
    this.gameService.setGames('swipe');
    this.defineCards();
    // The session turning idle (again) deals a new stack under the start card.
    this.gameService.gameOver$
      .pipe(
        skip(1),
        filter((gameOver) => gameOver),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.defineCards());
  }

  /** How many cards the stack holds: fewer near the goal. */
  get visibleCards(): number {
    return this.round.visibleCards;
  }

  /** A full stack of new cards. */
  defineCards(): void {
    this.round.defineCards();
  }

  override startGame(): void {
    super.startGame();
    this.defineCards();
    this.sound.playClick();
    this.gameService.changeHueColor();
    if (this.time()) {
      this.countdown()?.startTimer();
    }
  }

  /** A dealt card has been swiped and has flown out; every card processed plays the sound. */
  processCard(card: Card): void {
    if (this.round.processCard(card)) {
      this.sound.playSuccess();
    }
  }

  /** The countdown has run out. */
  timeEnded(): void {
    this.gameService.gameOver();
  }
}
