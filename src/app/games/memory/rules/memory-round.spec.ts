/*
 * Plays whole Memory match rounds through a real session with scripted draws and fake timers. A
 * round runs from the pattern, through a 200 ms wait, to a target colour and the player's clicks;
 * the clicks end in praise or in a loss. Clearing the praise starts the next round, unless the
 * goal was reached. Draws are consumed in a fixed order, so each test queues the colours and tiles
 * before a round starts and the target after the pattern has ended.
 */
import { gameTestBed } from '../../../../testing/game-test-bed';
import { ScriptedRandom, scriptedRandom, seededRandom } from '../../../../testing/scripted-random';
import { storageKey } from '../../../core/app-identity';
import { praiseKeys } from '../../../core/rules/feedback-keys';
import { MemoryGame } from './memory-game';
import { MemoryRound } from './memory-round';

/** The draws of one choice of all six colours (a shuffle of the palette). */
const SIX_COLOURS = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5];
/** Tile draws picking colour 0, 1, 2, 3, 4 or 5 of the six in play. */
const C = [0, 0.2, 0.4, 0.6, 0.8, 0.99];

/**
 * The level is set before the round is created. `createBtns` then gives the round a board before
 * any start, which is why the first test finds four tiles at once.
 */
function memoryBed(level: number, random: ScriptedRandom = scriptedRandom([], 0.5)) {
  const bed = gameTestBed({ random });
  bed.game.setLevel(level);
  bed.game.setGames('memory');
  const round = new MemoryRound(bed.game, () => 'more');
  round.createBtns();
  // Looked up on each call, because the current game changes when a level is completed.
  const rules = () => bed.game.state.currentGame() as MemoryGame;
  // The i-th colour in play for the current round; each new round chooses the colours again, so
  // the result holds only until then.
  const colour = (i: number) => rules().gameSettings.colors?.[i];
  /** A new round whose tiles take the given draws. */
  const start = (tileDraws: number[]) => {
    // The six colour draws come first, because the colours in play are chosen before the tiles are
    // drawn from them.
    random.push(...SIX_COLOURS, ...tileDraws);
    round.startGame();
  };
  /** The pattern time ends; the target is drawn with `targetDraw` 200 ms later. */
  const hide = (...targetDraws: number[]) => {
    round.timeEnded();
    // Pushed after the pattern has ended but before the 200 ms pass, the moment the draws are
    // read. On levels with the swap effect, the draws for the swap follow that of the target.
    random.push(...targetDraws);
    vi.advanceTimersByTime(200);
  };
  const stored = () => JSON.parse(bed.storage.get(storageKey('levels')) ?? 'null');
  return { ...bed, random, round, rules, colour, start, hide, stored };
}

describe('Memory match rounds through the session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays a level round by round to its goal, and starts no round after it', () => {
    const { game, round, rules, colour, start, stored, random, sound } = memoryBed(1);
    expect(round.tiles).toHaveLength(4);
    expect([round.columns, round.rows]).toEqual([2, 2]);

    // Round 1: colours 0, 1, 0, 1; target colour 0 on two tiles.
    start([C[0], C[1], C[0], C[1]]);
    expect(round.tilesVisible).toBe(true);
    expect(game.state.gameOver()).toBe(false);
    // While the pattern shows, a click is ignored: it neither counts nor loses the round.
    expect(round.clickTile(round.tiles[0])).toBe(false);
    round.timeEnded();
    expect(round.tilesVisible).toBe(false);
    vi.advanceTimersByTime(199);
    expect(game.state.hueColorId()).toBeNull();
    random.push(0);
    vi.advanceTimersByTime(1);
    expect(game.state.hueColorId()).toBe(colour(0));
    expect(round.nrOfTilesToClick).toBe(2);
    expect(game.state.round().explanationShort).toBe('memory.short');

    expect(round.clickTile(round.tiles[0])).toBe(true);
    expect(game.state.feedback()).toBe('1 more');
    // A tile already found is ignored, so a double click cannot count twice.
    expect(round.clickTile(round.tiles[0])).toBe(false);
    // Clearing a count such as "1 more" leaves the round running; only clearing the praise starts
    // a new one.
    game.clearFeedback();
    expect(round.clickTile(round.tiles[2])).toBe(true);
    expect(game.state.stopGame()).toBe(true);
    expect(praiseKeys).toContain(game.state.feedback());
    expect(game.state.score()).toBe(1);
    // no click counts while the praise shows
    expect(round.clickTile(round.tiles[1])).toBe(false);
    expect(game.state.feedback()).not.toBe('feedback.over');

    // The praise clears: round 2 with freshly chosen colours and a new board.
    const before = { colors: rules().gameSettings.colors, tiles: round.tiles };
    // Clearing the praise starts round 2 at once, so its draws must already be queued. They give
    // colours 5, 0, 5, 5.
    random.push(...SIX_COLOURS, C[5], C[0], C[5], C[5]);
    game.clearFeedback();
    expect(rules().gameSettings.colors).not.toBe(before.colors);
    expect(round.tiles).not.toBe(before.tiles);
    expect([round.tilesVisible, game.state.stopGame(), game.state.hueColorId()]).toEqual([
      true,
      false,
      null,
    ]);
    expect(game.state.round().explanationShort).toBe('memory.short1');
    round.timeEnded();
    // The target is drawn from the tiles' colours, not from the palette: round(0.99 × 3) = 3 picks
    // the last tile, of colour 5, which three tiles share.
    random.push(0.99);
    vi.advanceTimersByTime(200);
    expect(round.nrOfTilesToClick).toBe(3);
    const counts: (string | null)[] = [];
    for (const i of [0, 2, 3]) {
      round.clickTile(round.tiles[i]);
      counts.push(game.state.feedback());
    }
    // The third click completes the round and gives a praise in place of a count, so only the
    // first two are compared.
    expect(counts.slice(0, 2)).toEqual(['2 more', '1 more']);
    expect(game.state.score()).toBe(2);
    game.clearFeedback();

    // Round 3: one target tile; its click reaches the goal.
    random.push(...SIX_COLOURS, C[0], C[1], C[2], C[3]);
    round.startGame();
    round.timeEnded();
    random.push(0);
    vi.advanceTimersByTime(200);
    expect(round.nrOfTilesToClick).toBe(1);
    round.clickTile(round.tiles[0]);
    const lastBoard = round.tiles;
    expect(game.state.feedback()).toMatch(/^feedback\.next2?$/);
    expect(sound.playComplete).toHaveBeenCalledTimes(1);
    // The third point reaches the goal of level 1, and the result is stored at that click, before
    // the message is cleared.
    expect(stored().memory[1]).toEqual({ level: 1, score: 3, finished: true });

    game.clearFeedback();
    expect(game.state.level()).toBe(2);
    expect(round.game).toBe(game.allGames.memory[2]);
    // The level has moved on, but the session waits in the game-over state with the old board
    // until a round is started explicitly.
    expect(game.state.gameOver()).toBe(true);
    expect(round.tiles).toBe(lastBoard);
    // Far longer than the 200 ms wait for a target, so a leftover timer would show here.
    vi.advanceTimersByTime(10_000);
    expect(game.state.gameOver()).toBe(true);
    expect(game.state.hueColorId()).toBeNull();
  });

  it('ends classic mode at a wrong tile, keeps the best score, and plays again after restart', () => {
    const { game, round, start, hide, stored, sound } = memoryBed(0);
    start([C[0], C[1], C[0], C[1], C[2], C[2]]);
    hide(0);
    round.clickTile(round.tiles[0]);
    round.clickTile(round.tiles[2]);
    expect(game.state.score()).toBe(1);
    game.clearFeedback();

    // The score of 1 from the first round carries over; this second round is the one to be lost.
    start([C[0], C[1], C[0], C[1], C[2], C[2]]);
    hide(0);
    round.clickTile(round.tiles[0]);
    // Tile 1 has colour 1 while the target is colour 0. The click returns true because it was
    // taken as an answer, although a wrong one.
    expect(round.clickTile(round.tiles[1])).toBe(true);
    // A loss uncovers the pattern again and clears the target, while the tile found before stays
    // marked.
    expect(round.tilesVisible).toBe(true);
    expect(game.state.feedback()).toBe('feedback.over');
    expect([game.state.stopGame(), game.state.hueColorId()]).toEqual([true, null]);
    expect(round.tiles[0].clicked).toBe(true);
    expect(round.clickTile(round.tiles[3])).toBe(false);
    expect(sound.playGameOver).toHaveBeenCalledTimes(1);
    // The stored score is still 1 after the loss, whereas clearing the message sets the running
    // score back to 0.
    expect(stored().memory[0]).toEqual({ level: 0, score: 1, finished: true });

    game.clearFeedback();
    expect([game.state.gameOver(), game.state.score(), game.state.hueColorId()]).toEqual([
      true,
      0,
      null,
    ]);
    start([C[3], C[4], C[3], C[4], C[3], C[4]]);
    expect([game.state.gameOver(), game.state.stopGame(), round.tilesVisible]).toEqual([
      false,
      false,
      true,
    ]);
    expect(round.tiles.every((t) => !t.clicked)).toBe(true);
  });

  it('loses on a click before the target is chosen, and no target follows', () => {
    const { game, round, start } = memoryBed(1);
    start([C[0], C[1], C[0], C[1]]);
    round.timeEnded();
    // Half of the 200 ms wait: the pattern is hidden but no target exists, so a click cannot be
    // right and loses.
    vi.advanceTimersByTime(100);
    expect(round.clickTile(round.tiles[0])).toBe(true);
    expect(game.state.feedback()).toBe('feedback.over');
    vi.advanceTimersByTime(1000);
    expect(game.state.hueColorId()).toBeNull();
    expect(round.hueColor).toBeNull();
  });

  it('never targets the background of a special field', () => {
    // A seeded series varies the boards over 40 rounds yet repeats exactly on each run.
    const draws = Array.from({ length: 20_000 }, seededRandom(11));
    const { game, round, rules } = memoryBed(3, scriptedRandom(draws));
    for (let i = 0; i < 40; i++) {
      round.startGame();
      round.timeEnded();
      vi.advanceTimersByTime(200);
      const target = round.hueColor;
      const odd = round.tiles.filter((t) => t.color !== rules().specialColor);
      expect(odd).toHaveLength(3);
      expect(target).not.toBeNull();
      expect(target).not.toBe(rules().specialColor);
      // Odd tiles may share a colour, so the number to click can be 1, 2 or 3.
      expect(round.nrOfTilesToClick).toBe(odd.filter((t) => t.color === target).length);
      // Clears the finished pass so that the next one begins from a restarted game.
      game.restart();
    }
  });

  it('swaps two tiles after the target is chosen, marking them until the next click', () => {
    const { round, colour, start, hide, game } = memoryBed(14);
    start([C[0], C[1], C[2], C[3]]);
    // target colour 0; the swap draws 1 and 1, then 0 and 3
    hide(0, 0.34, 0.34, 0, 0.99);
    expect(round.nrOfTilesToClick).toBe(1);
    expect(round.changeTiles).toEqual([0, 3]);
    // Tiles 0 and 3 have exchanged colours, so the target colour 0 now lies on tile 3, which is
    // the tile to click.
    expect(round.tiles.map((t) => t.color)).toEqual([colour(3), colour(1), colour(2), colour(0)]);
    round.clickTile(round.tiles[3]);
    expect(round.changeTiles).toBeNull();
    expect(game.state.score()).toBe(1);
  });

  it('once closed, starts no round and chooses no target', () => {
    const { game, round, start, hide, random } = memoryBed(1);
    start([C[0], C[1], C[2], C[3]]);
    hide(0);
    // Tile 0 is the only one of the target colour, so this click wins the round and leaves the
    // praise up.
    round.clickTile(round.tiles[0]);
    const target = game.state.hueColorId();
    const drawn = random.drawn;
    // Closing follows directly, so a 200 ms wait begun here would still be pending; together with
    // the praise, both ways of going on are tested.
    round.timeEnded();
    round.close();
    game.clearFeedback();
    vi.advanceTimersByTime(1000);
    expect([game.state.stopGame(), round.tilesVisible, game.state.hueColorId()]).toEqual([
      true,
      false,
      target,
    ]);
    // No further draw means that neither a new board was built nor a target picked.
    expect(random.drawn).toBe(drawn);
  });

  it('tells the screen of every round it starts, also of those the praise starts', () => {
    const bed = gameTestBed({ random: scriptedRandom([], 0.5) });
    bed.game.setLevel(1);
    bed.game.setGames('memory');
    const started = vi.fn();
    const round = new MemoryRound(bed.game, 'more', started);
    round.startGame();
    expect(started).toHaveBeenCalledTimes(1);
    expect(round.tilesVisible).toBe(true);
    round.timeEnded();
    vi.advanceTimersByTime(200);
    // With constant draws the board has one colour except on its last tile, so the test looks up
    // the target tiles from the round instead of naming their places.
    const target = round.tiles.find((tile) => tile.color === round.hueColor);
    for (const tile of round.tiles.filter((t) => t.color === target?.color)) {
      round.clickTile(tile);
    }
    expect(bed.game.state.score()).toBe(1);
    bed.game.clearFeedback();
    expect(started).toHaveBeenCalledTimes(2);
    round.close();
    // Even an explicit start is ignored after closing, so the callback count stays at two.
    round.startGame();
    expect(started).toHaveBeenCalledTimes(2);
  });
});
