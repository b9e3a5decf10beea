import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';
import { GameService } from '../app/core/session/game-service';
import { RandomSource } from '../app/core/rules/random';
import { RANDOM } from '../app/core/session/random-source';
import { ReviewPrompt } from '../app/core/review-prompt';
import { SoundService } from '../app/core/sound-service';
import { gameTables } from '../app/game-level-tables';
import { provideGameSession } from '../app/game-session-providers';
import { OPEN_IN_STEPS } from '../app/games/frame/basic-game';
import { HueService } from '../app/hue/hue-service';
import { LampSelection } from '../app/hue/lamps/lamp-selection';
import { Light } from '../app/hue/lamps/light';
import { KeyValueStorage } from '../app/platform/key-value-storage';
import { MemoryKeyValueStorage } from './memory-key-value-storage';
import { provideLoadedHueLoader } from './loaded-hue-loader';

/** A GameService with its neighbours replaced by fakes that record what happened. */
export function gameTestBed(
  options: {
    stored?: Record<string, string>;
    random?: RandomSource;
    providers?: (Provider | EnvironmentProviders)[];
  } = {},
) {
  const storage = new MemoryKeyValueStorage(options.stored);
  const hue = {
    lights$: new BehaviorSubject<Light[]>([]),
    // as in the bridge client: the selection's own ids (choose lamps through `selection`)
    get selectedIds$(): Observable<string[]> {
      return TestBed.inject(LampSelection).selectedIds$;
    },
    apiURL$: new BehaviorSubject<string>(''),
    /** The bridge stopped answering: the lamps are out of reach. */
    outOfReach$: new BehaviorSubject(false),
    outOfReach(): boolean {
      return this.outOfReach$.value;
    },
    /** The bridge answers again after it was out of reach. */
    answersAgain$: new Subject<void>(),
    get apiUrl(): string {
      return this.apiURL$.value;
    },
    getApiUrl: vi.fn(async () => ''),
    changeHueColor: vi.fn(),
    turnHueColor: vi.fn(),
    /** The lamps show each colour at once, unless a test says otherwise. */
    lampsShowing: vi.fn((): Observable<void> => of(undefined)),
    backToOriginalLightState: vi.fn(async () => true),
    pauseLamps: vi.fn(),
  };
  const sound = {
    playClick: vi.fn(),
    playSuccess: vi.fn(),
    playComplete: vi.fn(),
    playGameOver: vi.fn(),
    loadSounds: vi.fn(),
  };
  const review = { count: vi.fn(), rate: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: KeyValueStorage, useValue: storage },
      { provide: RANDOM, useValue: options.random ?? Math.random },
      { provide: HueService, useValue: hue },
      provideLoadedHueLoader({ hue }),
      { provide: SoundService, useValue: sound },
      { provide: ReviewPrompt, useValue: review },
      // the tables built at once: the screens under test open without waiting for them
      provideGameSession(gameTables),
      // the board at once: the tests look at it straight after the first change detection
      { provide: OPEN_IN_STEPS, useValue: false },
      ...(options.providers ?? []),
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const game = TestBed.inject(GameService);
  const selection = TestBed.inject(LampSelection);
  return { game, storage, hue, selection, sound, review, navigate };
}
