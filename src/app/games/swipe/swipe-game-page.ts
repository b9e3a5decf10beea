import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, skip } from 'rxjs';
import { Card } from '../../core/rules/card';
import { dimmedColor } from '../../core/rules/palettes';
import { RANDOM } from '../../core/session/random-source';
import { SoundService } from '../../core/sound-service';
import { BasicGame } from '../frame/basic-game';
import { Explanation } from '../frame/explanation';
import { GameNav } from '../frame/game-nav';
import { SwipeCard } from './swipe-card';
import { SwipeGame } from './rules/swipe-game';
import { TimerBar } from '../frame/timer-bar';

/** Cards in a full stack. */
const STACK_SIZE = 4;

/**
 * The Side swiper play screen: the start card while no round runs, then the
 * stack dealt by the level's rules object. Each swiped card is judged, the
 * stack moves up, and new cards are dealt until the goal is in reach. Timed
 * levels run a countdown that is not drawn.
 */
@Component({
  selector: 'app-swipegame',
  imports: [GameNav, SwipeCard, Explanation, TimerBar],
  templateUrl: './swipe-game-page.html',
  styleUrl: './swipe-game-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwipeGamePage extends BasicGame {
  private readonly sound = inject(SoundService);
  private readonly random = inject(RANDOM);

  /** The current rules object. */
  readonly game = computed(() => {
    const game = this.gameService.state.currentGame();
    return game instanceof SwipeGame ? game : null;
  });
  /** The level's time limit in ms; the countdown runs only when there is one. */
  readonly time = computed(() => this.game()?.gameSettings.time);
  /** The visible stack, top card first; each card's id is its position. */
  readonly cards = signal<Card[]>([]);
  /** How many cards the stack holds: fewer near the goal. */
  visibleCards = STACK_SIZE;
  protected readonly startCard = new Card(0, dimmedColor, dimmedColor, undefined, true);

  private readonly timerBar = viewChild(TimerBar);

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

  /** A full stack of new cards. */
  defineCards(): void {
    this.visibleCards = STACK_SIZE;
    const game = this.game();
    this.cards.set(game ? Array.from({ length: STACK_SIZE }, (_, id) => game.createTile(id)) : []);
  }

  override startGame(): void {
    super.startGame();
    this.defineCards();
    this.sound.playClick();
    this.gameService.changeHueColor();
    if (this.time()) {
      this.timerBar()?.startTimer();
    }
  }

  /** A dealt card has been swiped and has flown out. */
  processCard(card: Card): void {
    const game = this.game();
    let cards = this.cards();
    if (!game || (!card.start && !cards.includes(card))) {
      // A card of a stack that has been dealt anew: nothing to judge.
      return;
    }
    const session = this.gameService;
    if (!card.start) {
      session.clickTile(card);
    }
    // Once the round has ended (this answer or an earlier end) the colour
    // stays as it is: no new colour shows behind the closing message.
    if (!session.stopped) {
      if (this.random() < 1 / game.hueSpeed) {
        game.changeHue(cards[1]);
      }
      cards = game.updateColors(cards, session.hueColor);
    }
    // Move up: the card below each place takes it, as the same card at its new place.
    cards = [...cards];
    for (let i = 0; i < this.visibleCards - 1 && i + 1 < cards.length; i++) {
      cards[i] = cards[i + 1].with({ id: i });
    }
    if (this.visibleCards > 0 && session.score < game.goal - this.visibleCards + 1) {
      cards[this.visibleCards - 1] = game.createTile(this.visibleCards - 1);
      cards.length = this.visibleCards;
    } else {
      this.visibleCards = Math.max(0, this.visibleCards - 1);
      cards = cards.slice(0, this.visibleCards);
    }
    if (cards.length === 1 && session.stopped) {
      cards = [];
    }
    this.cards.set(cards);
    this.sound.playSuccess();
  }

  /** The countdown has run out. */
  timeEnded(): void {
    this.gameService.gameOver();
  }
}
