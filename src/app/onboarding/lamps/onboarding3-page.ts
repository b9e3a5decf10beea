import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription, combineLatest, map, timer } from 'rxjs';
import { Color } from '../../core/rules/color';
import { selectionPalette } from '../../core/rules/palettes';
import { pick } from '../../core/rules/random';
import { RANDOM } from '../../core/session/random-source';
import { HueService } from '../../hue/hue-service';
import { Light } from '../../hue/lamps/light';
import { MAX_SELECTED_LAMPS } from '../../hue/lamps/lamp-selection';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { NavigationService } from '../../navigation/navigation-service';
import { LampAlert } from './lamp-alert';
import { LampFlash } from './lamp-flash';
import { LampGroup, LampView, sortLightsByGroup } from './lamp-groups';
import { LampListRequests } from './lamp-list-requests';
import { Onboarding } from '../onboarding';
import { lampCountKeys } from '../../i18n/lamp-count-words';
import { LampCountPipe } from '../../i18n/lamp-count-pipe';
import { injectActiveLanguage, upperCaseIn } from '../../i18n/language-store';

/** Delay between the flashes of one lamp after another. */
const FLASH_STEP_MS = 200;
/** Delay of the automatic first choice after the lamps arrive. */
const FIRST_CHOICE_DELAY_MS = 1;

const HEX = /^#[0-9a-f]{6}$/i;

/**
 * The lamp selection: the bridge's colour lamps by room, up to three of them
 * chosen for the game. A lamp chosen flashes a colour so the player sees which
 * one it is; a lamp given up gets its first state back.
 */
@Component({
  selector: 'app-onboarding3',
  imports: [Onboarding, TranslatePipe, LampCountPipe],
  templateUrl: './onboarding3-page.html',
  styleUrl: './onboarding3-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LampListRequests],
})
export class Onboarding3Page {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);
  private readonly alert = inject(LampAlert);
  private readonly random = inject(RANDOM);
  private readonly flash = inject(LampFlash);
  private readonly requests = inject(LampListRequests);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly totalLights = signal(0);
  /** The service's lamp records, as last published. */
  allLights: Light[] = [];
  /** The ids of the chosen lamps, as the lamp selection holds them. */
  private readonly chosen = computed(() => new Set(this.hue.selectedIds()));
  /** The colours a chosen lamp flashes. */
  readonly colors: readonly Color[] = selectionPalette;
  /** Translation key of the frame's text. */
  protected readonly text = signal('hue.onboarding3.info1');

  /** The lamps and the choice, as they come from the service. */
  readonly lights$: Observable<LampView> = combineLatest([
    this.hue.lights$,
    this.hue.selectedIds$,
  ]).pipe(map(([lights, ids]) => this.takeLamps(lights, ids)));

  protected readonly view = signal<LampView>({ total: 0, selected: 0, lightsByGroup: [] });

  protected readonly language = injectActiveLanguage();
  /** Catalogue keys of the words of the count line, agreeing with the count. */
  protected readonly countWords = computed(() =>
    lampCountKeys(this.totalLights(), this.language(), 'found'),
  );
  /** Translation key and parameters of the main button. */
  protected readonly mainButton = computed((): { key: string; params?: Record<string, number> } => {
    const { total, selected } = this.view();
    if (total === 0) {
      return { key: 'hue.onboarding3.search' };
    }
    if (selected === 0) {
      return { key: 'hue.onboarding3.without' };
    }
    if (selected === 1) {
      return { key: 'hue.onboarding3.connect1' };
    }
    return { key: 'hue.onboarding3.connect', params: { lights: selected } };
  });

  private closed = false;
  private firstListSeen = false;
  /** Flash timers of this opening. */
  private readonly pending = new Subscription();

  constructor() {
    let firstView = true;
    let shown: Light[] | undefined;
    this.lights$.pipe(takeUntilDestroyed()).subscribe((view) => {
      this.view.set(view);
      // Each empty lamp list has the bridge asked again (a new choice alone
      // does not). After a failure reset there is no bridge to ask: then only
      // the player asks again.
      const listed = this.allLights !== shown;
      shown = this.allLights;
      const ask = view.total === 0 && (firstView || (listed && this.hue.apiUrl !== ''));
      firstView = false;
      // Asked only now: the answer may come at once, and must be the last view drawn.
      if (ask) {
        this.initTrigger();
      }
    });
    const unlisten = inject(AppLifecycle).onStateChange((active) => {
      if (active) {
        this.flashSelected();
      }
    });
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      unlisten();
      this.pending.unsubscribe();
    });
  }

  private takeLamps(lights: Light[], ids: string[]): LampView {
    this.allLights = lights;
    if (lights.length > 0) {
      this.text.set('hue.onboarding3.info1');
      if (!this.firstListSeen) {
        this.firstListSeen = true;
        this.firstList(lights, ids);
      }
    } else {
      this.text.set('hue.onboarding3.none');
    }
    this.totalLights.set(lights.length);
    return {
      total: lights.length,
      selected: ids.length,
      lightsByGroup: this.sortLightsByGroup(lights),
    };
  }

  /** The first lamps of this opening: choose one for a new player, or flash the chosen ones. */
  private firstList(lights: Light[], ids: string[]): void {
    if (ids.length === 0) {
      const first = lights.find((light) => light.reachable && light.colormode);
      if (first) {
        this.later(FIRST_CHOICE_DELAY_MS, () => {
          const lamp = this.lamp(first.id);
          if (lamp && !this.allLights.some((light) => this.isChosen(light))) {
            this.selectLight(lamp);
          }
        });
      }
      return;
    }
    lights.forEach((light, i) => {
      if (ids.includes(light.id)) {
        this.later(FLASH_STEP_MS * i, () => this.reflash(light.id));
      }
    });
  }

  /** Flashes the chosen lamps one after another. */
  private flashSelected(): void {
    this.allLights
      .filter((light) => this.isChosen(light))
      .forEach((light, k) => this.later(FLASH_STEP_MS * k, () => this.reflash(light.id)));
  }

  private reflash(id: string): void {
    const lamp = this.lamp(id);
    // Given up meanwhile: stays given up.
    if (lamp && this.isChosen(lamp)) {
      this.selectLight(lamp, true);
    }
  }

  /**
   * Chooses or gives up a lamp; forced, flashes a chosen lamp again and stores
   * nothing. Unreachable lamps can be given up but not chosen.
   */
  protected selectLight(lamp: Light, forced = false): void {
    const selected = this.isChosen(lamp);
    if (!lamp.reachable && (forced || !selected)) {
      if (!forced) {
        this.showAlert('hue.onboarding3.unreachable', 'hue.onboarding3.light_unreachable');
      }
      return;
    }
    const value = forced || !selected;
    if (
      !selected &&
      value &&
      this.allLights.filter((light) => this.isChosen(light)).length >= MAX_SELECTED_LAMPS
    ) {
      this.showAlert('hue.onboarding3.max', 'hue.onboarding3.max_msg');
      return;
    }
    // Stored before the request: its answer republishes the lamps. A forced
    // flash is of a lamp already chosen, and stores nothing.
    if (!forced) {
      this.setSelectedLights(lamp.id, value);
    }
    if (value) {
      this.flash.flash(lamp, this.getColor());
    } else {
      this.flash.restore(lamp);
    }
  }

  /** Stores the chosen lamps in list order; with `id`, that lamp chosen (`value` true) or not. */
  private setSelectedLights(id?: string, value?: boolean): void {
    this.hue.selectLights(
      this.allLights
        .filter((light) => (light.id === id ? value : this.isChosen(light)))
        .map((light) => light.id),
    );
  }

  /** The main button: ask again without lamps, otherwise keep the choice and play. */
  protected mainButtonClick(): void {
    if (this.view().total === 0) {
      this.searchAgain();
    } else {
      this.btnClick();
    }
  }

  private btnClick(): void {
    this.setSelectedLights();
    this.navigation.navigate(['game']);
  }

  protected searchAgain(): void {
    this.text.set('hue.onboarding3.searching');
    this.requests.request();
  }

  private initTrigger(): void {
    this.requests.request();
  }

  sortLightsByGroup(lights: Light[]): LampGroup[] {
    return sortLightsByGroup(lights);
  }

  getColor(): Color {
    return pick(this.colors, this.random);
  }

  /** An alert with the one button "OK". */
  private showAlert(header: string, message: string): void {
    this.alert.show(header, message);
  }

  /**
   * A lamp's name as the bridge gives it, in capitals by the rules of the
   * active language (Turkish "i" becomes "İ"): never a catalogue key.
   */
  protected lampName(name: string): string {
    return upperCaseIn(this.language(), name);
  }

  /** Whether a lamp is one of the chosen. */
  protected isChosen(light: Light): boolean {
    return this.chosen().has(light.id);
  }

  /** The flash colour of a chosen lamp, once the bridge has taken it. */
  protected flashColor(light: Light): string | null {
    const hex = light.state.hex;
    return this.isChosen(light) && hex !== undefined && HEX.test(hex) ? hex : null;
  }

  private lamp(id: string): Light | undefined {
    return this.allLights.find((light) => light.id === id);
  }

  private later(ms: number, action: () => void): void {
    if (!this.closed) {
      this.pending.add(timer(ms).subscribe(action));
    }
  }
}
