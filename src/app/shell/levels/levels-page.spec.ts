/*
 * Checks the levels screen through its rendered DOM together with the session behind it. A shared
 * setup turns a game id and optional stored progress into a running page, with the route parameter
 * held in a subject the tests can push to. Stored progress decides which markers are open, and
 * clicks then flow back into the session and, after a delay, to the router. Time is faked, so that
 * delay is stepped by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { gameTestBed } from '../../../testing/game-test-bed';
import { subjectsOf } from '../../../testing/session-subjects';
import { storageKey } from '../../core/app-identity';
import { GameId } from '../../core/rules/game-id';
import { defaultProgress, progressText } from '../../core/rules/level-progress';
import { contrastRatio, readableTextOn, toHex } from '../../ui/contrast';
import { LevelsPage } from './levels-page';

const LEVELS = storageKey('levels');
/**
 * Index 0 is classic mode, so 31 entries give the 30 numbered levels that the counts below rely
 * on.
 */
const table = Array.from({ length: 31 });
/**
 * Both ends are included: numbers(1, 3) has length 3 and yields 1, 2, 3.
 */
const numbers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Stored progress with the given levels of `id` finished. */
function finished(id: GameId, levels: number[]): string {
  // All three games get records, so a test can store progress for one game and open the page on
  // another.
  const progress = defaultProgress({ swipe: table, memory: table, order: table });
  for (const level of levels) {
    progress[id][level].finished = true;
  }
  return progressText(progress);
}

/** The CSS colour jsdom reports for a `#rrggbb` hex. */
function rgb(hex: string): string {
  // The offsets skip the leading #: #ff8000 is cut into ff, 80 and 00, giving rgb(255, 128, 0).
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The `#rrggbb` of a CSS `rgb(r, g, b)`. */
const hexOf = (css: string) => toHex(css.match(/\d+/g)?.map(Number) ?? []);

describe('app-levels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(id: string, stored?: string) {
    // A BehaviorSubject hands its value to the page's constructor at once, so the game is known
    // before the first rendering.
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ game: id }));
    const bed = gameTestBed({
      stored: stored ? { [LEVELS]: stored } : {},
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // The spy has to be in place before the component is created, because the constructor already
    // calls setGames.
    const setGames = vi.spyOn(bed.game, 'setGames');
    const fixture = TestBed.createComponent(LevelsPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    const marker = (i: number) => root.querySelector(`[data-testid="level-${i}"]`) as HTMLElement;
    // Classes are read from the DOM at the time of the call, so after a change the page must be
    // rendered before asking again.
    const withClass = (name: string) =>
      numbers(1, 30).filter((i) => marker(i).classList.contains(name));
    const text = (selector: string) =>
      root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { ...bed, fixture, params, setGames, render, marker, withClass, text };
  }

  it.each([
    ['a fresh store', [], [1], [1], '0/30 levels completed'],
    // level 5 could never have been open: it is not taken as finished
    ['level 5 stored finished alone', [5], [1], [1], '0/30 levels completed'],
    ['level 1 finished', [1], [1, 2], [2], '1/30 levels completed'],
    ['levels 1 to 3 finished', [1, 2, 3], [1, 2, 3, 4], [4], '3/30 levels completed'],
  ])('with %s: open %j, pulsing %j', (_, done, open, pulsing, line) => {
    // With levels 1 to 3 finished, level 4 opens; it is the one open level not finished, so it
    // alone pulses, and the line counts 3.
    const { withClass, text } = setup('swipe', finished('swipe', done));
    expect(withClass('open')).toEqual(open);
    expect(withClass('pulse')).toEqual(pulsing);
    // Locked must be the exact complement of open, so no marker may carry both classes or neither.
    expect(withClass('locked')).toEqual(numbers(1, 30).filter((i) => !open.includes(i)));
    expect(text('[data-testid="levels-completed"]')).toBe(line);
  });

  it('heads the screen with the game and makes it current', () => {
    const { game, setGames, text } = setup('memory');
    expect(text('h1')).toBe('Memory match');
    expect(setGames).toHaveBeenCalledExactlyOnceWith('memory');
    expect(game.state.currentGame()).toBe(game.allGames.memory[game.state.level()]);
  });

  it('switches to another game when the parameter changes', () => {
    const { game, params, setGames, render, withClass, text } = setup(
      'order',
      finished('memory', [1]),
    );
    // The stored progress belongs to memory, so order still has just its first level open.
    expect(withClass('open')).toEqual([1]);
    params.next(convertToParamMap({ game: 'memory' }));
    render();
    expect(setGames).toHaveBeenLastCalledWith('memory');
    expect(game.state.gameName()).toBe('memory');
    expect(text('h1')).toBe('Memory match');
    expect(withClass('open')).toEqual([1, 2]);
  });

  it('paints markers from the shared palette in its order after the game was made current', () => {
    const { game, marker } = setup('swipe', finished('swipe', numbers(1, 6)));
    // The palette is read after setup, since making a game current reorders it and an earlier copy
    // could hold another order.
    const colors = game.getColors();
    // Colours repeat by index modulo 6: 6 takes entry 0, and 7 takes entry 1 again, like marker 1.
    // With levels 1 to 6 finished, 7 is the last open marker.
    for (const i of [1, 6, 7]) {
      expect(marker(i).style.backgroundColor).toBe(rgb(colors[i % 6].hex));
      expect(marker(i).textContent?.trim()).toBe(String(i));
      // the number in the ink that reads on the marker's colour
      const ink = marker(i).style.color;
      expect(ink).toBe(rgb(readableTextOn(colors[i % 6].hex)));
      expect(contrastRatio(colors[i % 6].hex, hexOf(ink))).toBeGreaterThanOrEqual(4.5);
    }
    // Locked markers have no inline colours and no number; the palette shows in the padlock's file
    // name. 8 takes entry 2, 12 and 30 entry 0, 13 entry 1.
    for (const i of [8, 12, 13, 30]) {
      expect(marker(i).style.backgroundColor).toBe('');
      expect(marker(i).style.color).toBe('');
      expect(marker(i).textContent?.trim()).toBe('');
      expect(marker(i).querySelector('img')?.getAttribute('src')).toBe(
        `assets/padlock_${colors[i % 6].text}.svg`,
      );
    }
  });

  it('opens the next marker as soon as a level is finished elsewhere', () => {
    const { game, render, withClass, text } = setup('swipe');
    // Level and game are chosen before the round starts, so reaching the goal finishes level 1 of
    // swipe.
    game.setLevel(1);
    game.setGames('swipe');
    game.startGame();
    game.addScore(game.state.currentGame()?.goal ?? 0);
    // No route parameter is emitted here: the markers are computed from the session's levels, so
    // rendering again is enough.
    render();
    expect(withClass('open')).toEqual([1, 2]);
    expect(withClass('pulse')).toEqual([2]);
    expect(text('[data-testid="levels-completed"]')).toBe('1/30 levels completed');
  });

  it('plays an open level: restart, click, the level at once, the play screen 100 ms later', () => {
    const { game, marker, sound, navigate, storage } = setup(
      'order',
      finished('order', numbers(1, 6)),
    );
    // A running round with a score gives the restart something to clear; otherwise score 0 would
    // prove nothing.
    game.startGame();
    game.addScore(2);
    marker(7).click();
    // Time has not moved yet, so these states must be set within the click itself.
    expect(game.state.score()).toBe(0);
    expect(game.state.gameOver()).toBe(true);
    expect(game.state.level()).toBe(7);
    // the choice is the game's own, kept for a reload
    expect(storage.get(storageKey('chosenLevels'))).toBe('{"order":7}');
    expect(sound.playClick).toHaveBeenCalledTimes(1);
    // 99 ms and then 1 ms pin the wait to exactly 100 ms: navigation may come neither sooner nor
    // later.
    vi.advanceTimersByTime(99);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/order');
  });

  it('does nothing but animate for a locked marker', () => {
    const { game, marker, sound, navigate } = setup('order');
    const restart = vi.spyOn(game, 'restart');
    marker(7).click();
    // Well past the 100 ms an open marker waits, so a delayed navigation would show up here.
    vi.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
    expect(sound.playClick).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
    expect(game.state.level()).toBe(1);
  });

  it('opens classic mode from the line below the grid', () => {
    const { fixture, game, navigate } = setup('memory');
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid="classic"]')
      ?.click();
    // Classic mode is level 0, and like a numbered level it is chosen at once, ahead of the
    // delayed navigation.
    expect(game.state.level()).toBe(0);
    vi.advanceTimersByTime(100);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/memory');
  });

  it('stops following the route when it closes; the session holds no listener of it', () => {
    const { game, params, fixture, setGames } = setup('swipe');
    // Adds up the observers of the session's subjects, so one forgotten subscription changes the
    // sum.
    const listeners = () =>
      subjectsOf(game).reduce((n, subject) => n + subject.observers.length, 0);
    // Taken while the page is open: if the page had subscribed to the session, closing it would
    // lower the count and the comparison would fail.
    const whileOpen = listeners();
    fixture.destroy();
    // `observers` is the subjects' own list of who listens
    expect(params.observers).toHaveLength(0);
    expect(listeners()).toBe(whileOpen);
    params.next(convertToParamMap({ game: 'memory' }));
    // The one call is from creation; the emission after closing must not add a second or change
    // the game.
    expect(setGames).toHaveBeenCalledTimes(1);
    expect(game.state.gameName()).toBe('swipe');
  });
});
