import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, skip } from 'rxjs';
import { HueService } from '../hue/hue-service';
import { NavigationService } from '../navigation/navigation-service';
import { BridgeScan } from './bridge-scan';
import { Onboarding } from './onboarding';

/**
 * The address to check for a typed text: four numbers of 0 to 255 between three
 * dots, with white space around; leading zeros are dropped (a URL would read
 * "010" as octal). Null for anything else, such as a port, which the check
 * would otherwise run together with the last number.
 */
export function typedAddress(typed: string): string | null {
  const text = typed.trim();
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(text)) {
    return null;
  }
  const parts = text.split('.').map(Number);
  return parts.every((part) => part <= 255) ? parts.join('.') : null;
}

/** The typed-address screen: checks the address given, else scans its network. */
@Component({
  selector: 'app-manualip',
  imports: [Onboarding, TranslatePipe],
  templateUrl: './manual-ip-page.html',
  styleUrl: './manual-ip-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManualIpPage {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /** The typed text. */
  protected readonly ip = signal('');
  /** Translation key of the frame's text. */
  protected readonly text = signal('hue.manual.instruction');
  /** An address check or scan is under way. */
  protected readonly searching = signal(false);
  /** Translation keys of the two buttons' labels; empty for none. */
  protected readonly button = signal('hue.manual.button');
  protected readonly button2 = signal('back');

  private readonly scan = new BridgeScan(this.hue, this.destroyRef);

  constructor() {
    // Only bridges found while the screen is open: a list left from before
    // (when back leads here from the pairing screen) would forward at once.
    this.hue.bridges$
      .pipe(
        skip(1),
        filter((bridges) => bridges.length > 0),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.searching.set(false);
        this.navigation.navigate(['onboarding2']);
      });
  }

  protected typed(event: Event): void {
    this.ip.set((event.target as HTMLInputElement).value);
  }

  protected btnClick(): void {
    if (this.searching()) {
      return;
    }
    const address = typedAddress(this.ip());
    if (!address) {
      this.text.set('hue.manual.ip');
      return;
    }
    this.text.set('hue.onboarding1.wait');
    this.searching.set(true);
    this.button.set('');
    this.button2.set('');
    this.hue
      .manualIp(address)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answered) => {
        if (answered) {
          // The bridge list it published has made the watcher open it already.
          this.navigation.navigate(['/onboarding2']);
        } else {
          // A bridge the scan finds makes the watcher open it.
          this.scan.start((found) => {
            if (!found) {
              this.searching.set(false);
              this.button2.set('back');
              this.button.set('connect');
              this.text.set('hue.oops.again');
            }
          }, address);
        }
      });
  }
}
