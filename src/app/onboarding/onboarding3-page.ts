import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, combineLatest, firstValueFrom, map, timer } from 'rxjs';
import { Color } from '../core/color';
import { selectionPalette } from '../core/palettes';
import { pick } from '../core/random';
import { RANDOM } from '../core/random-source';
import { HueService } from '../hue/hue-service';
import { Light, LightState, roomUnreachable } from '../hue/light';
import { AppLifecycle } from '../platform/app-lifecycle';
import { Onboarding } from './onboarding';

/** The lamps of one room, in lamp list order. */
export interface LampGroup {
  room: string;
  lights: Light[];
}

/** What the screen draws. */
export interface LampView {
  total: number;
  /** Number of chosen lamp ids. */
  selected: number;
  lightsByGroup: LampGroup[];
}

/** At most this many lamps show the game colour. */
export const MAX_LAMPS = 3;
/** The bridge is asked for the lamps at most this often. */
export const LAMP_REQUEST_INTERVAL_MS = 5000;
/** Delay between the flashes of one lamp after another. */
export const FLASH_STEP_MS = 200;
/** Delay of the automatic first choice after the lamps arrive. */
export const FIRST_CHOICE_DELAY_MS = 1;

const RESTORED_MEMBERS = ['on', 'sat', 'bri', 'hue'] as const;
const HEX = /^#[0-9a-f]{6}$/i;

/**
 * The lamp selection: the bridge's colour lamps by room, up to three of them
 * chosen for the game. A lamp chosen flashes a colour so the player sees which
 * one it is; a lamp given up gets its first state back.
 */
@Component({
  selector: 'app-onboarding3',
  imports: [Onboarding, TranslatePipe],
  templateUrl: './onboarding3-page.html',
  styleUrl: './onboarding3-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Onboarding3Page {
  private readonly hue = inject(HueService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly random = inject(RANDOM);
  private readonly destroyRef = inject(DestroyRef);

  readonly totalLights = signal(0);
  /** The service's lamp records; the screen sets their `selected` flags. */
  allLights: Light[] = [];
  /** The colours a chosen lamp flashes. */
  readonly colors: readonly Color[] = selectionPalette;
  /** Translation key of the frame's text. */
  readonly text = signal('hue.onboarding3.info1');
  readonly roomUnreachable = roomUnreachable;

  /** The lamps and the choice, as they come from the service. */
  readonly lights$: Observable<LampView> = combineLatest([
    this.hue.lights$,
    this.hue.selectedIds$,
  ]).pipe(map(([lights, ids]) => this.takeLights(lights, ids)));

  readonly view = signal<LampView>({ total: 0, selected: 0, lightsByGroup: [] });

  readonly lampWord = computed(() => (this.totalLights() === 1 ? 'light' : 'lights'));
  /** Translation key and parameters of the main button. */
  readonly mainButton = computed((): { key: string; params?: Record<string, number> } => {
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
  /** Flash timers and lamp requests of this opening. */
  private readonly pending = new Subscription();
  private requesting = false;
  private coolingDown = false;
  private requestWanted = false;
  /** After a failure reset only the player asks again (the Oops screen is on its way). */
  private halted = false;

  constructor() {
    this.hue.resets$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.halted = true;
      this.requestWanted = false;
    });
    this.lights$.pipe(takeUntilDestroyed()).subscribe((view) => {
      this.view.set(view);
      // Asked only now: the answer may come at once, and must be the last view drawn.
      if (view.total === 0) {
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

  private takeLights(lights: Light[], ids: string[]): LampView {
    this.allLights = lights;
    for (const light of lights) {
      light.selected = ids.includes(light.id);
    }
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
          if (lamp && !this.allLights.some((light) => light.selected)) {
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
      .filter((light) => light.selected)
      .forEach((light, k) => this.later(FLASH_STEP_MS * k, () => this.reflash(light.id)));
  }

  private reflash(id: string): void {
    const lamp = this.lamp(id);
    // Given up meanwhile: stays given up.
    if (lamp?.selected) {
      this.selectLight(lamp, true);
    }
  }

  /**
   * Chooses or gives up a lamp; forced, flashes a chosen lamp again and stores
   * nothing. Unreachable lamps can be given up but not chosen.
   */
  selectLight(lamp: Light, forced = false): void {
    if (lamp.room === roomUnreachable && (forced || !lamp.selected)) {
      if (!forced) {
        this.showAlert('hue.onboarding3.unreachable', 'hue.onboarding3.light_unreachable');
      }
      return;
    }
    const value = forced || !lamp.selected;
    if (
      !lamp.selected &&
      value &&
      this.allLights.filter((light) => light.selected).length >= MAX_LAMPS
    ) {
      this.showAlert('hue.onboarding3.max', 'hue.onboarding3.max_msg');
      return;
    }
    lamp.selected = value;
    // Stored before the request: its answer republishes the lamps, whose flags
    // follow the stored choice.
    if (forced) {
      this.render();
    } else {
      this.setSelectedLights();
    }
    if (value) {
      const color = this.getColor();
      this.hue.changeStateOfLight(lamp.id, {
        on: true,
        bri: 200,
        xy: [color.xy[0], color.xy[1]],
        hex: color.hex,
        alert: 'select',
      });
    } else {
      this.hue.changeStateOfLight(lamp.id, Onboarding3Page.restoreState(lamp.startState));
    }
  }

  /** The members of a lamp's first state that a lamp given up gets back. */
  static restoreState(start: LightState): LightState {
    const state: LightState = {};
    for (const member of RESTORED_MEMBERS) {
      if (start[member] !== undefined) {
        state[member] = start[member];
      }
    }
    return state;
  }

  setSelectedLights(): void {
    this.hue.selectLights(
      this.allLights.filter((light) => light.selected).map((light) => light.id),
    );
  }

  /** The main button: ask again without lamps, otherwise keep the choice and play. */
  mainButtonClick(): void {
    if (this.view().total === 0) {
      this.searchAgain();
    } else {
      this.btnClick();
    }
  }

  btnClick(): void {
    this.setSelectedLights();
    this.router.navigate(['game']).catch((error: unknown) => {
      console.error('navigation failed', 'game', error);
    });
  }

  searchAgain(): void {
    this.text.set('hue.onboarding3.searching');
    this.halted = false;
    this.requestLights();
  }

  initTrigger(): void {
    if (!this.halted) {
      this.requestLights();
    }
  }

  /**
   * Asks the bridge for the lamps, marking the chosen ones; a request while one
   * is under way or within the interval after the last is made once the
   * interval has run out.
   */
  private requestLights(): void {
    if (this.closed) {
      return;
    }
    if (this.requesting || this.coolingDown) {
      this.requestWanted = true;
      return;
    }
    this.requestWanted = false;
    this.requesting = true;
    this.coolingDown = true;
    this.later(LAMP_REQUEST_INTERVAL_MS, () => {
      this.coolingDown = false;
      this.requestIfWanted();
    });
    const done = () => {
      this.requesting = false;
      this.requestIfWanted();
    };
    this.pending.add(
      this.hue.getLights(this.hue.selectedIds).subscribe({ complete: done, error: done }),
    );
  }

  private requestIfWanted(): void {
    if (this.requestWanted && !this.requesting && !this.coolingDown) {
      this.requestLights();
    }
  }

  sortLightsByGroup(lights: Light[]): LampGroup[] {
    const groups = new Map<string, Light[]>();
    for (const light of lights) {
      const group = groups.get(light.room);
      if (group) {
        group.push(light);
      } else {
        groups.set(light.room, [light]);
      }
    }
    return [...groups].map(([room, members]) => ({ room, lights: members }));
  }

  getColor(): Color {
    return pick(this.colors, this.random);
  }

  showAlert(header: string, message: string): void {
    void this.presentAlert(header, message).catch(() => {
      console.warn('alert could not be shown');
    });
  }

  private async presentAlert(header: string, message: string): Promise<void> {
    const texts = await firstValueFrom(this.translate.get([header, message]));
    const alert = await this.alerts.create({
      header: texts[header],
      message: texts[message],
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** A lamp's name: its catalogue text when the name is a key, else as it is; in capitals. */
  lampName(name: string): string {
    const text: unknown = name ? this.translate.instant(name) : '';
    return (typeof text === 'string' ? text : name).toUpperCase();
  }

  /** The flash colour of a chosen lamp, once the bridge has taken it. */
  flashColor(light: Light): string | null {
    const hex = light.state['hex'];
    return light.selected && typeof hex === 'string' && HEX.test(hex) ? hex : null;
  }

  private lamp(id: string): Light | undefined {
    return this.allLights.find((light) => light.id === id);
  }

  private render(): void {
    this.view.update((view) => ({
      ...view,
      lightsByGroup: this.sortLightsByGroup(this.allLights),
    }));
  }

  private later(ms: number, action: () => void): void {
    if (!this.closed) {
      this.pending.add(timer(ms).subscribe(action));
    }
  }
}
