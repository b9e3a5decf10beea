import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import { GameService } from '../app/core/session/game-service';
import { MemoryGamePage } from '../app/games/memory/memory-game-page';
import { MemoryGame } from '../app/games/memory/rules/memory-game';
import { NavigationService } from '../app/navigation/navigation-service';
import { gameTestBed } from './game-test-bed';
import { scriptedRandom } from './scripted-random';

/** The draws of one choice of all six colours (a shuffle of the palette). */
const SIX_COLOURS = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5];

/** The Memory match screen opened on `level`; every draw not pushed is 0.5. */
export function memoryScreenBed(
  level: number,
  options: { before?: (game: GameService) => void } = {},
) {
  const random = scriptedRandom([], 0.5);
  const bed = gameTestBed({
    random,
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: NavigationService, useValue: { back: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  bed.game.setLevel(level);
  options.before?.(bed.game);
  const fixture = TestBed.createComponent(MemoryGamePage);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const find = (testId: string) =>
    root.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
  const cell = (i: number) => find(`tile-${i}`) as HTMLElement;
  const square = (i: number) => cell(i).querySelector('.tile') as HTMLElement;
  const cells = () => Array.from(root.querySelectorAll<HTMLElement>('.cell'));
  /** The colours on screen, tile by tile: a `rgb(…)` or "white". */
  const shown = () =>
    cells().map((c) => (c.querySelector('.tile') as HTMLElement).style.backgroundColor);
  const rules = () => bed.game.state.currentGame() as MemoryGame;
  const colour = (i: number) => rules().gameSettings.colors?.[i];
  /** A tap on a tile, as a finger does it: on the coloured square. */
  const tap = (i: number) => {
    square(i).click();
    render();
  };
  /** A tap on the explanation starts a round whose tiles take the given draws. */
  const start = (tileDraws: number[]) => {
    random.push(...SIX_COLOURS, ...tileDraws);
    find('explanation')?.click();
    // the round starts in a task of its own
    vi.advanceTimersByTime(0);
    render();
  };
  /** The pattern time runs out; the target is drawn with `targetDraws` 200 ms later. */
  const hide = (...targetDraws: number[]) => {
    vi.advanceTimersByTime(rules().time);
    random.push(...targetDraws);
    vi.advanceTimersByTime(200);
    render();
  };
  const short = () => find('short')?.textContent?.trim();
  return {
    ...bed,
    random,
    translate,
    fixture,
    screen,
    root,
    render,
    find,
    cell,
    square,
    cells,
    shown,
    rules,
    colour,
    tap,
    start,
    hide,
    short,
  };
}
