import { Injectable, inject } from '@angular/core';
import { combineLatest } from 'rxjs';
import { CancelIdle, whenIdle } from '../../platform/when-idle';
import { gamutMapping, hasGamutMapping } from '../colour/gamut-mapping';
import { Gamut } from '../colour/lamp-gamut';
import { LampInventory } from './lamp-inventory';
import { LampSelection } from './lamp-selection';

/** The latest a part of the preparation waits for the page to be idle. */
const IDLE_LIMIT_MS = 500;

/**
 * Makes ready what the chosen lamps' colours need before a round asks for
 * them: the mapping of the game colours into each chosen lamp's gamut, which
 * takes a while to compute. It is made whenever the lamp list or the choice
 * changes, one gamut at a time in moments when the page is idle, so that a
 * round's first colour is sent at once. A colour asked for before its
 * mapping is ready has it made on the spot.
 */
@Injectable({ providedIn: 'root' })
export class LampPreparation {
  private readonly inventory = inject(LampInventory);
  private readonly selection = inject(LampSelection);
  private cancel?: CancelIdle;

  constructor() {
    combineLatest([this.inventory.lights$, this.selection.selectedIds$]).subscribe(() =>
      this.prepare(),
    );
  }

  /** Whether every chosen lamp's mapping is made. */
  get ready(): boolean {
    return this.gamutsToMap().length === 0;
  }

  private prepare(): void {
    this.cancel?.();
    this.cancel = undefined;
    const next = this.gamutsToMap()[0];
    if (next) {
      this.cancel = whenIdle(() => {
        this.cancel = undefined;
        gamutMapping(next);
        this.prepare();
      }, IDLE_LIMIT_MS);
    }
  }

  /** The gamuts of the chosen lamps the bridge lists whose mapping is not made yet. */
  private gamutsToMap(): Gamut[] {
    const listed = new Set(this.inventory.lights.map((light) => light.id));
    const gamuts = this.selection
      .selectedIds()
      .filter((id) => listed.has(id))
      .map((id) => this.inventory.gamutOf(id).gamut);
    return gamuts.filter((gamut, i) => !hasGamutMapping(gamut) && gamuts.indexOf(gamut) === i);
  }
}
