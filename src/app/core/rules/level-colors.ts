import { BaseGame } from './base-game';
import { Color } from './color';
import { gamePalette } from './palettes';
import { RandomSource, pick } from './random';

/** The colours a level plays with: its own, or else the whole palette. */
export function levelColors(game: BaseGame | null): readonly Color[] {
  const colors = game?.gameSettings.colors;
  return colors && colors.length > 0 ? colors : gamePalette;
}

/** A colour of `colors` other than `except`; `except` itself when there is no other. */
export function pickOtherThan(
  colors: readonly Color[],
  except: Color,
  random: RandomSource,
): Color {
  const others = colors.filter((c) => c !== except);
  return others.length > 0 ? pick(others, random) : except;
}
