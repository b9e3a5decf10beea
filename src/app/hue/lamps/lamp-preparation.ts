import { Injectable, inject } from '@angular/core';
import { combineLatest } from 'rxjs';
import { gamePalette } from '../../core/rules/palettes';
import { CancelIdle, whenIdle } from '../../platform/when-idle';
import { gamutMapping, hasGamutMapping, lampXy } from '../colour/gamut-mapping';
import { Gamut } from '../colour/lamp-gamut';
import { redValue } from '../colour/lamp-look';
import { LampInventory } from './lamp-inventory';
import { LampSelection } from './lamp-selection';

/** The latest a part of the preparation waits for the page to be idle. */
const IDLE_LIMIT_MS = 500;

/**
 * Makes ready what the chosen lamps' colours need before a round asks for
 * them: the mapping of the game colours into each chosen lamp's gamut, which
 * takes a while to compute, then each game colour's point for that gamut and
 * how red it looks (what the flash gate asks of every colour it lets out).
 * It is made whenever the lamp list or the choice changes, one gamut at a
 * time in moments when the page is idle, so that a round's first colour is
 * sent at once. A colour asked for before it is ready is worked out on the spot.
 */
@Injectable({ providedIn: 'root' })
export class LampPreparation {
  private readonly inventory = inject(LampInventory);
  private readonly selection = inject(LampSelection);
  /** The gamuts whose colours are worked out. */
  private readonly prepared = new WeakSet<Gamut>();
  private cancel?: CancelIdle;

  constructor() {
    combineLatest([this.inventory.lights$, this.selection.selectedIds$]).subscribe(() =>
      this.prepare(),
    );
  }

  /** Whether every chosen lamp's colours are worked out. */
  get ready(): boolean {
    return this.gamutsToPrepare().length === 0;
  }

  private prepare(): void {
    this.cancel?.();
    this.cancel = undefined;
    const next = this.gamutsToPrepare()[0];
    if (next) {
      this.cancel = whenIdle(() => {
        this.cancel = undefined;
        this.prepareGamut(next);
        this.prepare();
      }, IDLE_LIMIT_MS);
    }
  }

  /** The mapping of a gamut, then each colour's point and its redness, lamp on. */
  private prepareGamut(gamut: Gamut): void {
    if (!hasGamutMapping(gamut)) {
      gamutMapping(gamut);
      return;
    }
    for (const color of gamePalette.filter((c) => c.hasXy)) {
      redValue({ on: true, bri: color.bri, xy: lampXy(gamut, color) });
    }
    this.prepared.add(gamut);
  }

  /** The gamuts of the chosen lamps the bridge lists that are not prepared yet. */
  private gamutsToPrepare(): Gamut[] {
    const listed = new Set(this.inventory.lights.map((light) => light.id));
    const gamuts = this.selection
      .selectedIds()
      .filter((id) => listed.has(id))
      .map((id) => this.inventory.gamutOf(id).gamut);
    return gamuts.filter((gamut, i) => !this.prepared.has(gamut) && gamuts.indexOf(gamut) === i);
  }
}
