import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe } from '@ngx-translate/core';
import { HueService } from '../hue/hue-service';
import { NavigationService } from '../navigation/navigation-service';
import { Block } from '../ui/block';
import { Button } from '../ui/button';

/**
 * The frame every connection screen is drawn in: picture, heading, text, the
 * screen's own content, up to two buttons, a small link, a busy spinner, the
 * step dots and the "skip" link.
 */
@Component({
  selector: 'app-onboarding',
  imports: [TranslatePipe, Block, Button],
  // Ionic's spinner itself, defined here: its Angular wrapper would put it into the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './onboarding.html',
  styleUrl: './onboarding.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Onboarding {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);

  constructor() {
    defineIonSpinner();
  }

  /** Path of the picture above everything else. */
  readonly img = input<string>();
  /** The heading, translated by the screen. */
  readonly header = input<string>();
  /** Translation key of the line under the heading. */
  readonly text = input<string>();
  /** Label of the main button, translated; no button when empty. */
  readonly button = input<string>();
  /** Label of the second button, translated; it opens `link2`. */
  readonly button2 = input<string>();
  readonly link2 = input<string>();
  /** Label of the small link under the buttons, translated; it opens `link3`. */
  readonly button3 = input<string>();
  readonly link3 = input<string>();
  readonly spinner = input(false);
  /** The step of the flow (1 to 3) the dots show; 10 or more shows none. */
  readonly step = input<number>();

  /** The main button was pressed. */
  readonly btnClick = output<void>();

  protected readonly dots = [1, 2, 3];
  protected readonly showDots = computed(() => {
    const step = this.step();
    return step !== undefined && step < 10;
  });

  protected clickHandler(event: Event): void {
    event.stopPropagation();
    this.btnClick.emit();
  }

  protected navigate(path: string | undefined): void {
    if (path) {
      this.navigation.navigate([path]);
    }
  }

  /** To the start screen, with the stored bridge address in use again; the lamp choice stays. */
  protected skip(): void {
    this.hue.getApiUrl().catch(() => {
      console.warn('hue: could not read the bridge address');
    });
    this.navigation.navigate(['/game']);
  }
}
