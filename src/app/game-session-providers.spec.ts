/*
 * Checks how the providers of `provideGameSession` join the lamps, the level tables and the game
 * session. Each test builds a session with `gameTestBed`, pushes values into the fake `hue` and
 * the real flow of `lampHueMode` turns them into `game.state.hueMode()`. Other tests follow the
 * tables from their loader to `allGames` and through the route guard. The last two cover when a
 * caller waiting for the lamps is called, which depends on the hue mode and on the client being
 * loaded.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { NEVER, Subject } from 'rxjs';
import { gameTestBed } from '../testing/game-test-bed';
import { HueMode } from './core/rules/hue-mode';
import { LAMPS_SHOWING } from './core/session/lamps-showing';
import { gameIds } from './core/rules/game-id';
import { gameTables } from './game-level-tables';
import { levelTablesLoaded, provideGameSession } from './game-session-providers';
import { ChunkLoadError } from './platform/chunk-load-error';
import { Light } from './hue/lamps/light';
import { HueLoader } from './hue/hue-loader';

describe('the game session as the app provides it', () => {
  it('sends the colour to lamps only while a selected lamp can show colours', () => {
    const { game, hue, selection } = gameTestBed();
    const lamp = new Light('1', 'Living', true, 'Lamp', 'Signify', {});
    const white = new Light('3', 'Living', false, 'Lamp', 'Signify', {});
    expect(game.state.hueMode()).toBe(HueMode.Off);
    hue.lights$.next([lamp, white]);
    expect(game.state.hueMode()).toBe(HueMode.Off);
    // Neither id may count: '2' matches no known lamp, and '3' is known but shows no colours.
    // Selecting '2' and '1' below gives `Color`, because one matching lamp is enough and the
    // unknown id does no harm.
    selection.selectLights(['2', '3']);
    expect(game.state.hueMode()).toBe(HueMode.Off);
    selection.selectLights(['2', '1']);
    expect(game.state.hueMode()).toBe(HueMode.Color);
    // The selection still holds '1' here, so `Off` has to come from the empty lamp list.
    hue.lights$.next([]);
    expect(game.state.hueMode()).toBe(HueMode.Off);
  });

  it('counts only the selected colour lamps that can be reached', () => {
    const { game, hue, selection } = gameTestBed();
    const away = (id: string) => new Light(id, 'Unreachable', true, 'Lamp', 'Signify', {});
    const there = (id: string) => new Light(id, 'Living', true, 'Lamp', 'Signify', {});
    // The selection is made before any lamp is known, so the mode has to be worked out again when
    // the list arrives, not just when the selection changes.
    selection.selectLights(['1', '2']);
    hue.lights$.next([away('1'), away('2')]);
    expect(game.state.hueMode()).toBe(HueMode.Off);
    hue.lights$.next([away('1'), there('2')]);
    expect(game.state.hueMode()).toBe(HueMode.Color);
  });

  it('paints the colour behind the screen while the lamps are out of reach, and gives it back to them', () => {
    const { game, hue, selection } = gameTestBed();
    hue.lights$.next([new Light('1', 'Living', true, 'Lamp', 'Signify', {})]);
    selection.selectLights(['1']);
    const modes = [game.state.hueMode()];
    // Neither the selection nor the lamp list changes from here on. `combineLatest` keeps their
    // last values, so `Color` returns with the `false` below without selecting again.
    hue.outOfReach$.next(true);
    modes.push(game.state.hueMode());
    hue.outOfReach$.next(false);
    modes.push(game.state.hueMode());
    expect(modes).toEqual([HueMode.Color, HueMode.Off, HueMode.Color]);
  });

  it('plays the level tables of all three games, 31 levels each', () => {
    const { game } = gameTestBed();
    expect(gameIds.map((id) => game.allGames[id].length)).toEqual([31, 31, 31]);
  });

  it('loads the tables of the app once, when first asked, with every level in the progress before', async () => {
    const { game } = gameTestBed({ providers: [provideGameSession()] });
    // Each pair is the number of loaded rules objects and the number of levels in the progress:
    // the progress has its 31 levels while the tables are still empty.
    expect(gameIds.map((id) => [game.allGames[id].length, game.state.levels()[id].length])).toEqual(
      [
        [0, 31],
        [0, 31],
        [0, 31],
      ],
    );
    game.setGames('memory');
    expect(game.state.currentGame()).toBeNull();
    // Two overlapping calls have to share one load; `toBe` compares the table objects by identity,
    // so two equal copies would fail.
    const [first, second] = await Promise.all([game.loadTables(), game.loadTables()]);
    expect(second).toBe(first);
    expect(gameIds.map((id) => game.allGames[id].length)).toEqual([31, 31, 31]);
    // The game was chosen before its tables existed, which left `currentGame` null; setting it
    // again picks the rules object of the current level.
    game.setGame();
    expect(game.state.currentGame()).toBe(first.memory[game.state.level()]);
  });

  it('keeps the levels and game screens shut while the tables do not load, and opens them once they do', async () => {
    let loads = false;
    // Given straight to `provideGameSession`, this loader bypasses `loadChunk` and its second
    // attempt, so one failure here is one failed load.
    const loader = vi.fn(async () => {
      if (!loads) {
        throw new ChunkLoadError('offline');
      }
      return gameTables();
    });
    gameTestBed({ providers: [provideGameSession(loader)] });
    // The guard calls `inject`, hence the injection context; it reads neither argument, so empty
    // objects will do.
    const open = () =>
      TestBed.runInInjectionContext(() =>
        levelTablesLoaded({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
      );
    await expect(open()).rejects.toBeInstanceOf(ChunkLoadError);
    // Same session, second attempt: a failed load must not be remembered, or the screens would
    // stay shut after the connection is back.
    loads = true;
    await expect(open()).resolves.toBe(true);
  });

  it('waits for the lamps to show the colour only while they are the display', () => {
    const { game, hue, selection } = gameTestBed();
    const shown = new Subject<void>();
    hue.lampsShowing.mockReturnValue(shown);
    const then = vi.fn();
    // the colour is painted behind the screen: at once, the lamps not asked
    game.whenLampsShow(then);
    expect([then.mock.calls.length, hue.lampsShowing.mock.calls.length]).toEqual([1, 0]);

    // From here the mode is `Color`, so the next callers wait for `shown` instead of being called
    // at once.
    hue.lights$.next([new Light('1', 'Living', true, 'Lamp', 'Signify', {})]);
    selection.selectLights(['1']);
    game.whenLampsShow(then);
    const dropped = vi.fn();
    // `whenLampsShow` returns a function that cancels the wait; calling it at once means `dropped`
    // must stay silent when `shown` emits.
    game.whenLampsShow(dropped)();
    expect(then).toHaveBeenCalledTimes(1);
    shown.next();
    // The second emission must change nothing: `then` ends at 2 calls, one from the `Off` case and
    // one from the first emission.
    shown.next();
    expect([then.mock.calls.length, dropped.mock.calls.length]).toEqual([2, 0]);
  });

  it('has no lamps to wait for before the bridge client is loaded', () => {
    const unloaded: Pick<HueLoader, 'client' | 'client$'> = {
      client: signal(null).asReadonly(),
      client$: NEVER,
    };
    gameTestBed({ providers: [{ provide: HueLoader, useValue: unloaded }] });
    const then = vi.fn();
    // With `client()` null the provided function falls back to `of(undefined)`, which emits during
    // `subscribe`, so the call can be checked without waiting.
    TestBed.inject(LAMPS_SHOWING)().subscribe(then);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
