/*
 * Checks the swipe variants against a fake session: which cards match, how cards are dealt, how
 * the game colour and the waiting cards change, and what the level list holds. Random draws are
 * scripted in the order the rules consume them, so many expectations depend on that order as much
 * as on the values. Values just below and exactly at a chance, such as 0.24 and 0.25, show that
 * the limit itself no longer counts as a hit.
 */
import { FakeSession } from '../../../../testing/fake-session';
import { scriptedRandom } from '../../../../testing/scripted-random';
import { Card } from '../../../core/rules/card';
import { Color } from '../../../core/rules/color';
import { dimmedColor, gamePalette } from '../../../core/rules/palettes';
import { SwipeAnyGame } from './swipe-any-game';
import { SwipeColorGame } from './swipe-color-game';
import { SwipeGame } from './swipe-game';
import { swipeLevels } from './swipe-levels';
import { SwipeQuickGame } from './swipe-quick-game';
import { SwipeSymbolGame } from './swipe-symbol-game';
import { SwipeWordGame } from './swipe-word-game';
import { SwipeWordOrColorGame } from './swipe-word-or-color-game';

const [red, yellow, green, blue] = gamePalette;

/**
 * `draws` are the scripted random values, in order of use. The fallback of 0.9 is high enough to
 * miss the chances tested here, so a test that scripts nothing sees no praise.
 */
function withSession<T extends SwipeGame>(rules: T, draws: number[] = [], fallback = 0.9) {
  const session = new FakeSession(scriptedRandom(draws, fallback));
  // The session is attached after construction, so it has to be in place before the first call
  // that draws a colour or scores.
  rules.gameService = session;
  return { rules, session };
}

/**
 * Constructors that work without arguments, so the test can build a new game for each swipe
 * direction.
 */
type Variant = new () => SwipeGame;

// card: print colour, word colour, symbol colour; game colour is red throughout
describe('Side swiper match rules', () => {
  // The columns are title, variant, print colour, word colour, bulb colour and whether the card
  // matches red. Undefined stands for a card without a bulb.
  it.each<[string, Variant, Color, Color, Color | undefined, boolean]>([
    ['colour: print colour matches', SwipeColorGame, red, blue, undefined, true],
    ['colour: word alone does not', SwipeColorGame, blue, red, undefined, false],
    ['symbol: bulb matches', SwipeSymbolGame, blue, blue, red, true],
    ['symbol: word and print never count', SwipeSymbolGame, red, red, blue, false],
    [
      'word: black word naming the colour matches',
      SwipeWordGame,
      dimmedColor,
      red,
      undefined,
      true,
    ],
    ['word: print colour does not', SwipeWordGame, red, blue, undefined, false],
    ['word or colour: by print', SwipeWordOrColorGame, red, blue, undefined, true],
    ['word or colour: by word', SwipeWordOrColorGame, blue, red, undefined, true],
    ['word or colour: neither', SwipeWordOrColorGame, blue, green, undefined, false],
    ['any: by bulb', SwipeAnyGame, blue, green, red, true],
    ['any: by word', SwipeAnyGame, blue, red, green, true],
    ['any: none', SwipeAnyGame, blue, green, yellow, false],
    ['quick: by word', SwipeQuickGame, green, red, undefined, true],
    ['quick: neither', SwipeQuickGame, green, blue, undefined, false],
  ])('%s', (_, Variant, color, word, symbol, match) => {
    // Each row is played in both directions, because a left swipe on a card that does not match is
    // also a right answer.
    for (const right of [true, false]) {
      const { rules, session } = withSession(new Variant());
      session.hueColorId = red;
      const card = new Card(0, color, word, symbol ? [symbol] : []);
      card.right = right;
      rules.clickTile(card);
      // For "word alone does not" the match is false: swiping right ends the game, swiping left
      // scores 1.
      const correct = right === match;
      expect(session.score).toBe(correct ? 1 : 0);
      expect(session.gameOverCalls).toBe(correct ? 0 : 1);
      // A wrong answer must also clear the game colour.
      if (!correct) {
        expect(session.hueColorId).toBeNull();
      }
    }
  });

  it('matches nothing without a game colour: only a left swipe is right', () => {
    const { rules, session } = withSession(new SwipeWordOrColorGame());
    // No game colour is set in this test, so even a card that is red in both print and word must
    // not count as a match.
    const card = new Card(0, red, red, []);
    card.right = true;
    rules.clickTile(card);
    expect(session.gameOverCalls).toBe(1);
  });

  it('praises a right answer with chance 0.25 before adding the point', () => {
    // One draw per answer: 0.24 is under 0.25 and brings praise, 0.25 does not. Both answers still
    // score, which gives the 2 below.
    const { rules, session } = withSession(new SwipeColorGame(), [0.24, 0.25]);
    session.hueColorId = red;
    const card = new Card(0, red, red, []);
    card.right = true;
    rules.clickTile(card);
    rules.clickTile(card);
    expect(session.feedback.map((f) => f.keys)).toEqual([
      ['feedback.yeah', 'feedback.great', 'feedback.nice', 'feedback.keep'],
    ]);
    // This praise has no follow-up action, so nothing in the game waits for it to clear.
    expect(session.feedback[0].then).toBeUndefined();
    expect(session.score).toBe(2);
  });
});

describe('Side swiper cards and colour steps', () => {
  it('deals each variant its card', () => {
    // level colours red, yellow, green, blue; draws pick red (0), then yellow, then green...
    const draws = [0, 0.34, 0.67];
    // With four colours each takes a quarter of the range: 0 falls in the first, 0.34 in the
    // second and 0.67 in the third. Print is drawn before the word.
    const colour = withSession(new SwipeColorGame(), draws);
    colour.session.levelColors = [red, yellow, green, blue];
    const c = colour.rules.createTile(2);
    expect([c.id, c.color, c.colorWord, c.otherColors]).toEqual([2, red, yellow, []]);

    const symbol = withSession(new SwipeSymbolGame(), draws);
    symbol.session.levelColors = [red, yellow, green, blue];
    // Green is the third draw, so print and word colours are drawn before the bulb's even though
    // this variant hides the word.
    expect(symbol.rules.createTile(0).symbolColor).toBe(green);
    expect(symbol.rules.gameSettings).toMatchObject({ symbol: true, noWord: true });

    // One scripted draw is enough because the print is always the dimmed colour. If the print used
    // up 0.34, the word would get the fallback and not be yellow.
    const word = withSession(new SwipeWordGame(), [0.34]);
    word.session.levelColors = [red, yellow, green, blue];
    const w = word.rules.createTile(0);
    expect([w.color, w.colorWord]).toEqual([dimmedColor, yellow]);
  });

  it('forces the colour onto the next card: symbol first, then its word', () => {
    // With `hueSpeed` 2 a draw of 0.49 forces the colour, while 0.5 in the next test does not.
    const { rules, session } = withSession(new SwipeAnyGame({ hueSpeed: 2 }), [0.49]);
    rules.changeHue(new Card(1, blue, green, [yellow]));
    // Both colours are set one after the other, so the game colour ends on the word's green. The
    // blue print is not used.
    expect(session.hueColors).toEqual([yellow, green]);
  });

  it('otherwise draws a random level colour, also with no next card', () => {
    // The first draw, 0.5, misses the forcing chance; the second, 0, picks the first level colour,
    // red.
    const { rules, session } = withSession(new SwipeColorGame({ hueSpeed: 2 }), [0.5, 0]);
    session.levelColors = [red, blue];
    rules.changeHue(new Card(1, blue, green, []));
    expect(session.hueColors).toEqual([red]);
    // The chance is drawn even when there is no card: 0.1 goes to it and 0.99 picks blue. Had 0.1
    // picked the colour, the result would be red.
    const forcedWithoutCard = withSession(new SwipeColorGame({ hueSpeed: 2 }), [0.1, 0.99]);
    forcedWithoutCard.session.levelColors = [red, blue];
    forcedWithoutCard.rules.changeHue(undefined);
    expect(forcedWithoutCard.session.hueColors).toEqual([blue]);
  });

  // The last column names the parts that turn red. Where word and print can both change, the first
  // draw is for the word and the second for the print: [0.19, 0.2] changes only the word, [0.2,
  // 0.19] only the print.
  it.each<
    [string, SwipeGame, number[], Partial<Record<'color' | 'colorWord' | 'symbol', boolean>>]
  >([
    [
      'colour rule, both draws hit',
      new SwipeColorGame(),
      [0.19, 0.19],
      { color: true, colorWord: true },
    ],
    ['colour rule, word only', new SwipeWordOrColorGame(), [0.19, 0.2], { colorWord: true }],
    ['colour rule, print only', new SwipeQuickGame(), [0.2, 0.19], { color: true }],
    ['symbol at 0.3', new SwipeSymbolGame(), [0.29], { symbol: true }],
    ['symbol misses', new SwipeSymbolGame(), [0.3], {}],
    ['word at 0.3', new SwipeWordGame(), [0.29], { colorWord: true }],
    ['any at 0.1', new SwipeAnyGame(), [0.09, 0.1], { colorWord: true }],
  ])('updateColors, %s, changes only the third card', (_, game, draws, changed) => {
    const { rules } = withSession(game, draws);
    // None of the starting colours is red, so any red found afterwards comes from the update.
    const cards = [0, 1, 2, 3].map((id) => new Card(id, blue, green, [yellow]));
    const result = rules.updateColors(cards, red);
    // a new list; the cards given, which the screen still draws, stay as they are
    expect(result).not.toBe(cards);
    for (const card of cards) {
      expect([card.color, card.colorWord, card.symbolColor]).toEqual([blue, green, yellow]);
    }
    const third = result[2];
    // An untouched card stays the same object; a changed one is replaced by a new object.
    expect(third === cards[2]).toBe(Object.keys(changed).length === 0);
    // The replacement keeps the id and key, so it still stands for the same card in the stack.
    expect([third.id, third.key]).toEqual([2, cards[2].key]);
    expect(third.color === red).toBe(!!changed.color);
    expect(third.colorWord === red).toBe(!!changed.colorWord);
    expect(third.symbolColor === red).toBe(!!changed.symbol);
    expect([result[0], result[1], result[3]]).toEqual([cards[0], cards[1], cards[3]]);
  });

  it('leaves the stack alone without a game colour', () => {
    // A draw of 0 would hit any of the chances, so only the missing game colour can keep the cards
    // as they are.
    const { rules, session } = withSession(new SwipeColorGame(), [0]);
    const cards = [0, 1, 2].map((id) => new Card(id, blue, green, []));
    expect(rules.updateColors(cards, null)).toEqual(cards);
    expect(cards[2].color).toBe(blue);
    // Not even a draw may be used up, or later scripted values would shift.
    expect(session.random.drawn).toBe(0);
  });
});

describe('Side swiper level table', () => {
  // The columns are class name, `hueSpeed`, `colorNr`, `time` and goal. Undefined is checked as
  // well: the level must leave that setting unset.
  const rows: [string, number | undefined, number | undefined, number | undefined, number][] = [
    ['SwipeWordOrColorGame', 4, undefined, undefined, Infinity],
    ['SwipeSymbolGame', 10000, 3, undefined, 10],
    ['SwipeWordGame', 10000, 4, undefined, 10],
    ['SwipeWordOrColorGame', 10000, undefined, undefined, 10],
    ['SwipeSymbolGame', 3, undefined, undefined, 10],
    ['SwipeWordGame', 3, undefined, undefined, 10],
    ['SwipeColorGame', 10000, undefined, undefined, 10],
    ['SwipeWordOrColorGame', 4, undefined, undefined, 10],
    ['SwipeAnyGame', 10000, undefined, undefined, 10],
    ['SwipeQuickGame', 4, undefined, 20000, 10],
    ['SwipeSymbolGame', 2, undefined, undefined, 10],
    ['SwipeWordGame', 2, undefined, undefined, 10],
    ['SwipeWordOrColorGame', 3, undefined, undefined, 10],
    ['SwipeSymbolGame', 4, undefined, 12000, 10],
    ['SwipeAnyGame', 4, undefined, undefined, 10],
    ['SwipeColorGame', 4, undefined, undefined, 10],
    ['SwipeWordGame', 12000, undefined, undefined, 15],
    ['SwipeWordOrColorGame', 3, undefined, undefined, 12],
    ['SwipeQuickGame', 4, undefined, 15000, 10],
    ['SwipeSymbolGame', 2, undefined, undefined, 10],
    ['SwipeColorGame', 3, undefined, 20000, 12],
    ['SwipeAnyGame', 3, undefined, undefined, 10],
    ['SwipeWordGame', 2, undefined, 10000, 10],
    ['SwipeWordOrColorGame', 10000, undefined, undefined, 20],
    ['SwipeColorGame', 3, undefined, undefined, 15],
    ['SwipeSymbolGame', 4, undefined, undefined, 20],
    ['SwipeWordGame', 4, undefined, 20000, 10],
    ['SwipeAnyGame', 4, undefined, undefined, 20],
    ['SwipeWordOrColorGame', 4, undefined, undefined, 25],
    ['SwipeSymbolGame', 16000, undefined, undefined, 20],
    ['SwipeQuickGame', 4, undefined, 25000, 30],
  ];

  it('holds the 31 levels with their settings', () => {
    const levels = swipeLevels();
    expect(levels).toHaveLength(31);
    levels.forEach((level, i) => {
      const [variant, hueSpeed, colorNr, time, goal] = rows[i];
      // Comparing the index along with the name makes a failure show which level is out of place.
      expect([i, level.constructor.name]).toEqual([i, variant]);
      expect(level.gameSettings.hueSpeed).toBe(hueSpeed);
      expect(level.gameSettings.colorNr).toBe(colorNr);
      expect(level.gameSettings.time).toBe(time);
      // The goal is read from the level itself, not from its settings. Infinity in the first row
      // means that level has no score to reach.
      expect(level.goal).toBe(goal);
      expect(level.explanationShort).toBe('swipe.short');
      expect(level.gameSettings.difficult).toBeUndefined();
    });
  });
});
