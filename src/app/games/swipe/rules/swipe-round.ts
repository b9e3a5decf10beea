import { BaseGame } from '../../../core/rules/base-game';
import { Card } from '../../../core/rules/card';
import { GameSession, SessionReads } from '../../../core/rules/game-session';
import { Tile } from '../../../core/rules/tile';
import { SwipeGame } from './swipe-game';
import { SwipeRoundView, emptySwipeRound } from './swipe-round-view';

/** Cards in a full stack. */
export const STACK_SIZE = 4;

/** What the dealing needs of the session beyond what every rules object uses. */
export interface SwipeRoundSession extends GameSession {
  readonly state: SessionReads & {
    readonly currentGame: () => BaseGame | null;
    readonly score: () => number;
  };
  clickTile(tile: Tile): void;
}

/**
 * The card stack of Side swiper on the current level: deals it through the
 * level's rules object, passes each swiped card on to be judged, moves the
 * stack up and deals new cards until the goal is in reach. The stack drawn is
 * the session's round view: each change hands it a new value. The current
 * rules object is always the session's, so the next level is dealt by its own.
 */
export class SwipeRound {
  /** How many cards the stack holds: fewer near the goal. */
  visibleCards = STACK_SIZE;

  constructor(private readonly session: SwipeRoundSession) {}

  get game(): SwipeGame | null {
    const game = this.session.state.currentGame();
    return game instanceof SwipeGame ? game : null;
  }

  /** The visible stack, top card first; each card's id is its place. */
  get cards(): readonly Card[] {
    return { ...emptySwipeRound, ...this.session.state.round() }.cards;
  }

  /** A full stack of new cards. */
  defineCards(): void {
    this.visibleCards = STACK_SIZE;
    const game = this.game;
    this.show({
      cards: game ? Array.from({ length: STACK_SIZE }, (_, id) => game.createTile(id)) : [],
    });
  }

  /**
   * A card has been swiped and has flown out: it is judged, the game colour may
   * change, and the stack moves up. Returns false for a card of a stack that has
   * been dealt anew since, which changes nothing.
   */
  processCard(card: Card): boolean {
    const game = this.game;
    let cards = this.cards;
    if (!game || (!card.start && !cards.includes(card))) {
      return false;
    }
    const session = this.session;
    if (!card.start) {
      session.clickTile(card);
    }
    // Once the round has ended (this answer or an earlier end) the colour
    // stays as it is: no new colour shows behind the closing message.
    if (!session.state.stopGame()) {
      if (session.random() < 1 / game.hueSpeed) {
        game.changeHue(cards[1]);
      }
      cards = game.updateColors(cards, session.state.hueColorId());
    }
    // Move up: the card below each place takes it, as the same card at its new place.
    const next = [...cards];
    for (let i = 0; i < this.visibleCards - 1 && i + 1 < next.length; i++) {
      next[i] = next[i + 1].with({ id: i });
    }
    let stack: Card[];
    if (this.visibleCards > 0 && session.state.score() < game.goal - this.visibleCards + 1) {
      next[this.visibleCards - 1] = game.createTile(this.visibleCards - 1);
      next.length = this.visibleCards;
      stack = next;
    } else {
      this.visibleCards = Math.max(0, this.visibleCards - 1);
      stack = next.slice(0, this.visibleCards);
    }
    if (stack.length === 1 && session.state.stopGame()) {
      stack = [];
    }
    this.show({ cards: stack });
    return true;
  }

  /** Hands the session a new view of the round, the given parts changed. */
  private show(change: Partial<SwipeRoundView>): void {
    this.session.showRound(change);
  }
}
