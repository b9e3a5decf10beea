import { gameTestBed } from '../../../../testing/game-test-bed';
import { ScriptedRandom, scriptedRandom } from '../../../../testing/scripted-random';
import { Card } from '../../../core/rules/card';
import { dimmedColor } from '../../../core/rules/palettes';
import { SwipeGame } from './swipe-game';
import { SwipeRound } from './swipe-round';
import { SwipeSymbolGame } from './swipe-symbol-game';

/** Draws picking colour 0, 1, 2, 3, 4 or 5 of the six in play. */
const C = [0, 0.2, 0.4, 0.6, 0.8, 0.99];

/**
 * A Side swiper level set up through the session. Every draw not scripted is
 * 0.5: no praise, no colour change, no nudge, and every card and the game
 * colour take colour 3 of the six, so every dealt card matches.
 */
function swipeBed(level: number, random: ScriptedRandom = scriptedRandom([], 0.5)) {
  const bed = gameTestBed({ random });
  bed.game.setLevel(level);
  bed.game.setGames('swipe');
  const round = new SwipeRound(bed.game);
  const rules = () => bed.game.state.currentGame() as SwipeGame;
  const colour = (i: number) => rules().gameSettings.colors?.[i];
  /** A round started as the screen starts it: a fresh stack, then the first game colour. */
  const start = () => {
    bed.game.startGame();
    round.defineCards();
    bed.game.changeHueColor();
  };
  /** Whether a card matches on the levels used here: by its word or its print colour. */
  const matches = (card: Card) => {
    const hue = bed.game.state.hueColorId();
    return card.color === hue || card.colorWord === hue;
  };
  /** The top card swiped, right or wrong, and handed on. */
  const answer = (right: boolean) => {
    const top = round.cards[0];
    top.right = matches(top) === right;
    return round.processCard(top);
  };
  return { ...bed, random, round, rules, colour, start, answer };
}

const ids = (cards: readonly Card[]) => cards.map((card) => card.id);
/** Which cards these are: a card moved up or printed anew keeps its key. */
const keys = (cards: readonly Card[]) => cards.map((card) => card.key);

describe('Side swiper stack through the session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('deals four new cards through the level rules, two draws each, into the round view', () => {
    const { round, random, colour } = swipeBed(3);
    random.push(C[0], C[1], C[2], C[3], C[4], C[5], C[5], C[0]);
    round.defineCards();
    expect(ids(round.cards)).toEqual([0, 1, 2, 3]);
    expect(round.cards.map((card) => [card.color, card.colorWord])).toEqual([
      [colour(0), colour(1)],
      [colour(2), colour(3)],
      [colour(4), colour(5)],
      [colour(5), colour(0)],
    ]);
    expect(round.cards.some((card) => card.start)).toBe(false);
    expect(new Set(keys(round.cards)).size).toBe(4);
    expect(round.visibleCards).toBe(4);
  });

  it('moves the stack up and stops dealing as the goal of 10 comes in reach', () => {
    const { game, round, start, answer } = swipeBed(3);
    start();
    const sizes: number[] = [];
    for (let i = 0; i < 10; i++) {
      const rest = round.cards.slice(1);
      expect(answer(true)).toBe(true);
      sizes.push(round.cards.length);
      // the others moved up in order, renumbered from the top
      expect(keys(round.cards.slice(0, rest.length))).toEqual(
        keys(rest.slice(0, round.cards.length)),
      );
      expect(ids(round.cards)).toEqual(ids(round.cards).map((_, place) => place));
    }
    expect(sizes).toEqual([4, 4, 4, 4, 4, 4, 3, 2, 1, 0]);
    expect(round.visibleCards).toBe(0);
    expect(game.state.score()).toBe(10);
    expect(game.state.feedback()).toMatch(/^feedback\.next2?$/);
  });

  it('keeps four cards in classic mode, a new one at the bottom after each answer', () => {
    const { game, round, start, answer } = swipeBed(0);
    start();
    for (let i = 0; i < 30; i++) {
      const before = round.cards;
      answer(true);
      expect(ids(round.cards)).toEqual([0, 1, 2, 3]);
      expect(keys(round.cards.slice(0, 3))).toEqual(keys(before.slice(1)));
      expect(before).not.toContain(round.cards[3]);
    }
    expect(game.state.score()).toBe(30);
  });

  it.each([
    ['early', 1, [0, 1, 2, 3]],
    ['on the last card', 9, []],
  ])('after a wrong answer %s the stack is %j', (_, rightFirst, left) => {
    const { game, round, start, answer } = swipeBed(3);
    start();
    for (let i = 0; i < rightFirst; i++) {
      answer(true);
    }
    const before = round.cards;
    answer(false);
    expect(ids(round.cards)).toEqual(left);
    expect(keys(round.cards.slice(0, 3))).toEqual(keys(before.slice(1, 1 + left.length)));
    expect([game.state.feedback(), game.state.hueColorId()]).toEqual(['feedback.over', null]);
  });

  it('turns the colour onto the card coming on top with chance 1 / hueSpeed, drawn after the praise', () => {
    // level 7: hueSpeed 4
    const { round, rules, random, start, answer } = swipeBed(7);
    start();
    const changeHue = vi.spyOn(rules(), 'changeHue');
    const next = round.cards[1];
    random.push(0.5, 0.2);
    answer(true);
    expect(changeHue).toHaveBeenCalledExactlyOnceWith(next);
    random.push(0.5, 0.25);
    answer(true);
    expect(changeHue).toHaveBeenCalledTimes(1);
  });

  it.each([
    // the game-over message, then the new card's two colours
    ['a wrong answer', 0, false, 3],
    // the praise draw and the next-level message; no card is dealt
    ['the answer that completes the level', 9, true, 2],
  ])('after %s draws nothing for the colour or the cards', (_, rightFirst, last, draws) => {
    const { game, rules, random, start, answer } = swipeBed(7);
    start();
    for (let i = 0; i < rightFirst; i++) {
      answer(true);
    }
    const changeHue = vi.spyOn(rules(), 'changeHue');
    const updateColors = vi.spyOn(rules(), 'updateColors');
    const shown = game.state.hueColorId();
    const drawn = random.drawn;
    answer(last);
    expect(game.state.stopGame()).toBe(true);
    expect(random.drawn - drawn).toBe(draws);
    expect(changeHue).not.toHaveBeenCalled();
    expect(updateColors).not.toHaveBeenCalled();
    expect(game.state.hueColorId()).toBe(last ? shown : null);
  });

  it('ignores a card of a stack dealt anew since, and judges no start card', () => {
    const { game, round, random, start } = swipeBed(3);
    start();
    const old = round.cards[0];
    old.right = true;
    round.defineCards();
    const dealt = round.cards;
    const drawn = random.drawn;
    expect(round.processCard(old)).toBe(false);
    expect([round.cards, random.drawn, game.state.score()]).toEqual([dealt, drawn, 0]);

    const startCard = new Card(0, dimmedColor, dimmedColor, undefined, true);
    startCard.right = true;
    expect(round.processCard(startCard)).toBe(true);
    expect([game.state.score(), game.state.stopGame(), game.state.feedback()]).toEqual([
      0,
      false,
      null,
    ]);
    expect(keys(round.cards.slice(0, 3))).toEqual(keys(dealt.slice(1)));
  });

  it("deals the next level's cards with that level's rules once the message has gone", () => {
    const { game, round, start, answer } = swipeBed(3);
    start();
    for (let i = 0; i < 10; i++) {
      answer(true);
    }
    game.clearFeedback();
    expect(round.game).toBe(game.allGames.swipe[4]);
    round.defineCards();
    expect(round.game).toBeInstanceOf(SwipeSymbolGame);
    expect(round.cards.every((card) => card.symbolColor !== undefined)).toBe(true);
  });
});
