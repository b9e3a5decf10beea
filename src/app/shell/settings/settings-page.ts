import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ToggleChangeEventDetail } from '@ionic/angular';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { SOUND_KEY, SoundService, VIBRATE_KEY } from '../../core/sound-service';
import { HueService } from '../../hue/hue-service';
import { LampSelection } from '../../hue/lamps/lamp-selection';
import { PlatformInfo } from '../../platform/platform-info';
import { Block } from '../../ui/block';
import { Press } from '../../ui/press';
import { lampCountKeys } from '../../i18n/lamp-count-words';
import { LampCountPipe } from '../../i18n/lamp-count-pipe';
import { directionOf, injectActiveLanguage } from '../../i18n/language-store';
import { NavigationService } from '../../navigation/navigation-service';
import { SetLanguage } from './set-language';

/** Which switch changed: 0 the sound, 1 the vibration. */
export type SettingSwitch = 0 | 1;

/** Sound, vibration, language, and the way to the Hue lamps. */
@Component({
  selector: 'app-settings',
  imports: [TranslatePipe, LampCountPipe, Block, Press, SetLanguage],
  // Ionic's element itself, defined here: its Angular wrapper would carry it into the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly sound = inject(SoundService);
  private readonly hue = inject(HueService);
  private readonly selection = inject(LampSelection);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformInfo);

  protected readonly settingSound = signal(this.sound.settingSound);
  readonly settingVibrate = signal(this.sound.settingVibrate);
  /** How many lamps are selected for the games. */
  protected readonly nrOfLights = computed(() => this.selection.selectedIds().length);
  readonly isiOS = this.platform.isIos();
  /** An iPad cannot vibrate: no vibration row there. */
  protected readonly canVibrate = !this.platform.isIpad();
  protected readonly language = injectActiveLanguage();
  /** Catalogue keys of the words of the count line, agreeing with the count. */
  protected readonly countWords = computed(() =>
    lampCountKeys(this.nrOfLights(), this.language(), 'connected'),
  );
  /** The writing direction of the active language. */
  protected readonly direction = computed(() => directionOf(this.language()));

  constructor() {
    defineIonToggle();
    if (!this.canVibrate) {
      this.sound.setSetting(VIBRATE_KEY, false);
      this.settingVibrate.set(false);
    }
  }

  /**
   * The click comes first, with the settings as they were: switching the sound
   * on is silent, switching it off still clicks; the same for the vibration.
   */
  protected onCheckedChange(which: SettingSwitch, event: Event): void {
    const checked = (event as CustomEvent<ToggleChangeEventDetail>).detail?.checked === true;
    this.sound.playClick();
    if (which === 0) {
      this.sound.setSetting(SOUND_KEY, checked);
      this.settingSound.set(checked);
    } else {
      this.sound.setSetting(VIBRATE_KEY, checked);
      this.settingVibrate.set(checked);
    }
  }

  /** The lamp selection when a bridge is known, else the search for one. */
  protected gotoHue(): void {
    this.sound.playClick();
    this.hue.apiURL$.pipe(take(1)).subscribe((apiUrl) => {
      const target = apiUrl ? '/hue/onboarding3' : '/hue/onboarding1';
      this.navigation.navigate(target);
    });
  }
}
