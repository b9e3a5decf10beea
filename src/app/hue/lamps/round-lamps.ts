import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, merge, of, take } from 'rxjs';
import { Color } from '../../core/rules/color';
import { BridgeOutage } from '../bridge-outage';
import { LampControl } from './lamp-control';
import { LampInventory } from './lamp-inventory';
import { LampPreparation } from './lamp-preparation';
import { LampSelection } from './lamp-selection';
import { LampSender } from './lamp-sender';
import { Light } from './light';

/**
 * The chosen lamps that show the game colours: all but those the lamp list
 * shows as unreachable. Those stay chosen, and once a lamp list shows one
 * reachable again it gets what the other chosen lamps show.
 */
@Injectable({ providedIn: 'root' })
export class RoundLamps {
  private readonly inventory = inject(LampInventory);
  private readonly selection = inject(LampSelection);
  private readonly control = inject(LampControl);
  private readonly sender = inject(LampSender);
  private readonly outage = inject(BridgeOutage);

  /**
   * What the chosen lamps were last given: a colour, dark (null), or nothing
   * since they got their first states back (undefined).
   */
  private shown?: Color | null;

  constructor() {
    // from the first lamp list on, the chosen lamps' colours are made ready before a round
    inject(LampPreparation);
  }

  /** The game colour to each chosen lamp that can be reached. */
  showColour(color: Color): void {
    this.shown = color;
    for (const id of this.reachableChosen()) {
      this.control.changeColorOfLight(id, color);
    }
  }

  /** Each chosen lamp that can be reached on or off. */
  turn(on: boolean): void {
    if (!on) {
      this.shown = null;
    }
    for (const id of this.reachableChosen()) {
      this.control.turnOnLight(id, on);
    }
  }

  /**
   * Emits once, and completes, when every chosen lamp in reach has carried
   * out what it was last given: at once when none is in reach, while the
   * lamps are out of reach (the bridge does not answer), and while the app is
   * in the background (nothing but restores goes out then).
   */
  showing(): Observable<void> {
    return merge(
      of(undefined),
      this.sender.progress$,
      this.inventory.lights$,
      this.selection.selectedIds$,
      this.control.paused$,
      this.outage.outOfReach$,
    ).pipe(
      filter(
        () =>
          this.control.paused ||
          this.outage.outOfReach() ||
          this.reachableChosen().every((id) => this.sender.idle(id)),
      ),
      take(1),
      map(() => undefined),
    );
  }

  /** The lamps are given back their first states: a lamp that comes back is left as it is. */
  forgetShown(): void {
    this.shown = undefined;
  }

  /**
   * A new lamp list (`now`) replaced `before`: a chosen lamp that was listed
   * unreachable and is reachable now gets the last game colour, or dark.
   */
  listed(before: readonly Light[], now: readonly Light[]): void {
    const shown = this.shown;
    if (shown === undefined) {
      return;
    }
    const chosen = this.selection.selectedIds();
    const returned = now.filter(
      (light) =>
        light.reachable &&
        chosen.includes(light.id) &&
        before.some((old) => old.id === light.id && !old.reachable),
    );
    for (const { id } of returned) {
      if (shown) {
        this.control.changeColorOfLight(id, shown);
      } else {
        this.control.turnOnLight(id, false);
      }
    }
  }

  private reachableChosen(): string[] {
    const unreachable = new Set(
      this.inventory.lights.filter((light) => !light.reachable).map((light) => light.id),
    );
    return this.selection.selectedIds().filter((id) => !unreachable.has(id));
  }
}
