import { Injectable, inject } from '@angular/core';
import { Color } from '../../core/rules/color';
import { LampControl } from './lamp-control';
import { LampInventory } from './lamp-inventory';
import { LampSelection } from './lamp-selection';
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

  /**
   * What the chosen lamps were last given: a colour, dark (null), or nothing
   * since they got their first states back (undefined).
   */
  private shown?: Color | null;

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
