/*
 * Checks the home screen's game list, lamp line, delayed navigation and local-network notice
 * through the rendered page. setup() fills the store, the earlier screens and the bridge client's
 * answers before creating the page, since what happens on opening depends on all three. Time is
 * faked throughout, so the delays of 100 ms and 1000 ms can be tested to the millisecond. The
 * notice arrives through a dynamic import, which is why its cases wait for that module before they
 * advance the clock.
 */
import { EnvironmentProviders, Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { gameTestBed } from '../../../testing/game-test-bed';
import { FakeAppLifecycle } from '../../../testing/onboarding-test-bed';
import { storageKey } from '../../core/app-identity';
import { defaultProgress, progressText } from '../../core/rules/level-progress';
import { HueLoader } from '../../hue/hue-loader';
import { Light, roomUnreachable } from '../../hue/lamps/light';
import { NavigationService } from '../../navigation/navigation-service';
import { AlertPresenter } from '../../platform/alert-presenter';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { StartGamePage } from './start-game-page';

/**
 * Built with the app's own key function, so that seeded values land where the services look for
 * them.
 */
const LEVELS = storageKey('levels');
const LIGHTS = storageKey('lights');
const API = 'https://10.0.0.2/api/user1';
const HINT =
  'Go to the settings app to grant permission for local network access to connect with your Hue lights.';
/**
 * Holds 31 entries although the screen counts 30 levels per game; the cases below address levels
 * from index 1.
 */
const table = Array.from({ length: 31 });
/**
 * This lamp and the next differ only in the room argument: the roomUnreachable marker there is
 * what makes a lamp count as not connected.
 */
const reachable = (id: string) => new Light(id, 'Living', true, `Lamp ${id}`, 'Signify', {});
const unreachable = (id: string) =>
  new Light(id, roomUnreachable, true, `Lamp ${id}`, 'Signify', {});
/** A bridge client that never comes: its chunk could not be loaded. */
const clientMissing: Provider = {
  provide: HueLoader,
  useValue: { client: signal(null), client$: NEVER, load: () => new Promise(() => undefined) },
};

describe('app-start-game', () => {
  // Has to be in place before setup(), so that timers started while the page opens are fake as
  // well.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(
    options: {
      /**
       * Progress as text, stored under the levels key; when left out, the key is not written and
       * the game starts fresh.
       */
      stored?: string;
      /**
       * What the permission test answers; the empty default means there is nothing to tell the
       * player.
       */
      hint?: string;
      /**
       * Address of the bridge; the empty default means none is known.
       */
      apiUrl?: string;
      /** Screens opened before this one in the run. */
      history?: string[];
      /** The lamps chosen before the screen opens. */
      selected?: string[];
      /**
       * Placed last in the list, because Angular lets the later provider win when two share a
       * token.
       */
      providers?: (Provider | EnvironmentProviders)[];
    } = {},
  ) {
    const present = vi.fn(async () => undefined);
    // create() resolves to an object with present(), the two calls the notice awaits in turn.
    // Keeping `present` outside lets a case check that the alert was shown, not merely built.
    const alerts = { create: vi.fn(async () => ({ present })) };
    const lifecycle = new FakeAppLifecycle();
    const bed = gameTestBed({
      stored: {
        ...(options.stored ? { [LEVELS]: options.stored } : {}),
        ...(options.selected ? { [LIGHTS]: JSON.stringify(options.selected) } : {}),
      },
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: AlertPresenter, useValue: alerts },
        { provide: AppLifecycle, useValue: lifecycle },
        ...(options.providers ?? []),
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // the screens of this run before this one
    vi.spyOn(TestBed.inject(NavigationService), 'routes', 'get').mockReturnValue(
      options.history ?? [],
    );
    // Brings the stored lamps into the selection before the page exists, so that the page opens
    // with them already chosen.
    bed.selection.getSelectedLights();
    // Answers synchronously, so the notice's delay starts at the very moment of the test.
    const testPermission = vi.fn((): Observable<string> => of(options.hint ?? ''));
    const getLights = vi.fn(() => of([]));
    // The client's methods are replaced before the page is created; calls made on opening would
    // otherwise miss the spies.
    Object.assign(bed.hue, { testPermission, getLights });
    bed.hue.apiURL$.next(options.apiUrl ?? '');
    const fixture = TestBed.createComponent(StartGamePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const find = (testId: string) => root.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
    const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();
    const render = () => fixture.detectChanges();
    // Passes on the bed's own members too, such as selection, hue, game, sound and navigate, which
    // the cases pick as needed.
    return {
      ...bed,
      fixture,
      find,
      text,
      render,
      alerts,
      present,
      testPermission,
      getLights,
      lifecycle,
    };
  }

  it('lists the three games in order, a fresh store at 0/30 levels completed', () => {
    const { find, text } = setup();
    expect(['swipe', 'memory', 'order'].map((id) => text(find(`game-${id}`)))).toEqual([
      'Side swiper 0/30 levels completed',
      'Memory match 0/30 levels completed',
      'Color train 0/30 levels completed',
    ]);
  });

  it('counts finished levels from the stored progress and follows later progress', () => {
    // Two of the memory levels are marked finished, so the line must read 2/30 while the other
    // games stay at 0/30.
    const progress = defaultProgress({ swipe: table, memory: table, order: table });
    progress.memory[1].finished = true;
    progress.memory[2].finished = true;
    const { game, find, text, render } = setup({ stored: progressText(progress) });
    expect(text(find('game-memory'))).toBe('Memory match 2/30 levels completed');
    expect(text(find('game-swipe'))).toBe('Side swiper 0/30 levels completed');
    // Completes a level the way play does: choose level 1 of the order game, start it, then score
    // its whole goal at once. The open page must then go from 0/30 to 1/30.
    game.setLevel(1);
    game.setGames('order');
    game.startGame();
    game.addScore(game.state.currentGame()?.goal ?? 0);
    render();
    expect(text(find('game-order'))).toBe('Color train 1/30 levels completed');
  });

  describe('the lamp line', () => {
    // The short form appears when all chosen lamps are reachable, "x of y" when some are not. With
    // 1, 2 and 5 chosen and 2 unreachable, it reads "2 of 3". The word agrees with the number
    // chosen, so "0 of 1" takes "lamp". A chosen lamp absent from the list counts as not
    // connected, as the last row shows.
    it.each<[string[], Light[], string]>([
      [[], [], '0 hue lamps connected'],
      [['3'], [reachable('3')], '1 hue lamp connected'],
      [['1', '2', '5'], [reachable('1'), reachable('2'), reachable('5')], '3 hue lamps connected'],
      [
        ['1', '2', '5'],
        [reachable('1'), unreachable('2'), reachable('5')],
        '2 of 3 hue lamps connected',
      ],
      [['1', '2'], [unreachable('1'), unreachable('2')], '0 of 2 hue lamps connected'],
      [['4'], [unreachable('4')], '0 of 1 hue lamp connected'],
      [['3'], [], '0 of 1 hue lamp connected'],
    ])('with the lamps %j selected and %j listed reads "%s"', (ids, listed, line) => {
      const { selection, hue, find, text, render } = setup();
      selection.selectLights(ids);
      hue.lights$.next(listed);
      render();
      expect(text(find('lamp-status'))).toBe(line);
    });

    it('claims no lamp connected while the bridge client is missing', () => {
      // With this loader the client signal stays null and the stream never emits, so no lamp list
      // arrives and both chosen lamps count as not connected.
      const { selection, find, text, render } = setup({ providers: [clientMissing] });
      selection.selectLights(['1', '2']);
      render();
      expect(text(find('lamp-status'))).toBe('0 of 2 hue lamps connected');
    });

    // Reading on opening needs an earlier screen in the run as well as a bridge; the first and
    // last rows each take one of these away.
    it.each<[string, string[], string, number]>([
      ['as the first screen of the run, which the start-up decision has just read', [], API, 0],
      ['later in the run', ['/levels/swipe'], API, 1],
      ['later, with no bridge paired', ['/levels/swipe'], '', 0],
    ])('reads the lamps again when it opens %s', (_, history, apiUrl, reads) => {
      const { selection, getLights } = setup({ history, apiUrl, selected: ['1'] });
      // Makes sure a lamp really is chosen, so that an expected count of 0 cannot be due to an
      // empty selection.
      expect(selection.selectedIds()).toEqual(['1']);
      expect(getLights).toHaveBeenCalledTimes(reads);
    });

    it('reads the lamps again each time the app comes back to the foreground', () => {
      const { getLights, lifecycle, fixture } = setup({ apiUrl: API, selected: ['1'] });
      // Going to the background must not read. The history is empty here, so opening the screen
      // has not read either, and the count starts from zero.
      lifecycle.change(false);
      expect(getLights).not.toHaveBeenCalled();
      lifecycle.change(true);
      expect(getLights).toHaveBeenCalledTimes(1);
      fixture.destroy();
      // After the screen is destroyed the same signal must have no effect: the count stays at 1,
      // which shows that the subscription ended with it.
      lifecycle.change(true);
      expect(getLights).toHaveBeenCalledTimes(1);
    });

    it('reads no lamps without a chosen one', () => {
      // A bridge and an earlier screen are both given, leaving the missing selection as the one
      // reason not to read, on opening or on return.
      const { getLights, lifecycle } = setup({ apiUrl: API, history: ['/settings'] });
      lifecycle.change(true);
      expect(getLights).not.toHaveBeenCalled();
    });
  });

  it('opens the levels screen of a game 100 ms after the click sound', () => {
    const { find, sound, navigate } = setup();
    find('game-memory').click();
    expect(sound.playClick).toHaveBeenCalledTimes(1);
    // Stepping 99 ms and then 1 ms pins the delay from both sides: neither an earlier nor a later
    // navigation passes.
    vi.advanceTimersByTime(99);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/levels/memory');
  });

  it('leads from the lamp line to the lamp selection 100 ms later, silently', () => {
    const { find, sound, navigate } = setup();
    find('lamp-status').click();
    vi.advanceTimersByTime(99);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/hue/onboarding3/');
    expect(sound.playClick).not.toHaveBeenCalled();
  });

  it('navigates nowhere when the screen closes before the delay has run out', () => {
    const { find, fixture, navigate } = setup();
    find('game-order').click();
    // The pending timer must end with the screen; otherwise a player who has already left would be
    // pulled to the levels screen.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
  });

  describe('local network permission notice', () => {
    /** The notice comes in a chunk of its own, with the bridge client; no time passes meanwhile. */
    const loaded = async () => {
      // Fake timers don't drive module loading, so the import is awaited for real. Advancing by 0
      // ms then lets waiting promise callbacks run without using up any of the notice's delay.
      await import('./permission-notice');
      await vi.advanceTimersByTimeAsync(0);
    };

    it('shows the hint 1000 ms after the test when a bridge is known', async () => {
      const { alerts, present, testPermission } = setup({
        hint: HINT,
        apiUrl: 'https://10.0.0.2/api/user1',
      });
      await loaded();
      expect(testPermission).toHaveBeenCalledTimes(1);
      // The async form also runs promise callbacks between timers, which the notice needs:
      // present() is called only after the promise from create() has resolved.
      await vi.advanceTimersByTimeAsync(999);
      expect(alerts.create).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(alerts.create).toHaveBeenCalledExactlyOnceWith({
        header: 'Allow local network access',
        subHeader: HINT,
        buttons: ['OK'],
      });
      expect(present).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['no hint (Android, or access granted)', '', 'https://10.0.0.2/api/user1'],
      ['no bridge known', HINT, ''],
    ])('is not shown with %s', async (_, hint, apiUrl) => {
      const { alerts } = setup({ hint, apiUrl });
      // Five times the notice's delay, so a late alert would be caught too.
      await vi.advanceTimersByTimeAsync(5000);
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('tests again each time the lamp selection is published', async () => {
      const { selection, alerts, testPermission } = setup({
        hint: HINT,
        apiUrl: 'https://x/api/u',
      });
      await loaded();
      // The first test came from the selection published on opening, this one makes the second.
      // mergeMap keeps both delays running side by side, so two alerts are created; an operator
      // that switches to the latest would leave one.
      selection.selectLights(['1']);
      expect(testPermission).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts.create).toHaveBeenCalledTimes(2);
    });

    it('is dropped when the screen closes before it shows', async () => {
      const { fixture, alerts } = setup({ hint: HINT, apiUrl: 'https://10.0.0.2/api/user1' });
      await vi.advanceTimersByTimeAsync(500);
      // At 500 ms the notice's delay cannot have run out yet; the next advance goes past it.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts.create).not.toHaveBeenCalled();
    });
  });
});
