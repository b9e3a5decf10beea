import { Gamut, Xy, clamp, clampToGamut, gamuts, roundXy } from './color-conversion';
import type { LampModel } from './lamp-models';

/** The colours a lamp's model can show: its colour triangle and colour temperatures. */
export class LampColorRange {
  /** The colour triangle of the model, if it has one. */
  readonly gamut: Gamut | undefined;
  private readonly ctRange: { readonly min: number; readonly max: number };

  constructor(model: LampModel) {
    this.gamut = model.gamut ? gamuts[model.gamut] : undefined;
    this.ctRange = model.ctRange ?? { min: 153, max: 500 };
  }

  /** The point itself when the lamp can show it, else the nearest one it can, rounded. */
  reachableXy(xy: Xy): [number, number] {
    return roundXy(this.gamut ? clampToGamut(xy, this.gamut) : xy);
  }

  clampCt(ct: number): number {
    return clamp(ct, this.ctRange.min, this.ctRange.max);
  }
}
