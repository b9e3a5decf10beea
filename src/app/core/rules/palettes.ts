import { Color, ColorName } from './color';

/**
 * The six colours of play. One shared, mutable list: choosing a level's colours
 * reorders it in place, and the levels screen paints its markers in that order.
 */
export const gamePalette: Color[] = [
  new Color('red', 0, 0, '#EF3F32', ColorName.Red, [1, 0, 0]),
  new Color('yellow', 1, 12750, '#F3C416', ColorName.Yellow, [1, 0.8, 0]),
  new Color('green', 2, 25500, '#00B260', ColorName.Green, [0, 1, 0]),
  new Color('blue', 3, 46920, '#0596D4', ColorName.Blue, [0, 0.3, 1]),
  new Color('orange', 4, 6000, '#F27E30', ColorName.Orange, [1, 0.5, 0]),
  new Color('pink', 5, 54100, '#dd7fc1', ColorName.Pink, [0.8, 0, 1]),
];

/** Colours the lamp selection flashes a freshly chosen lamp with; records of their own. */
export const selectionPalette: readonly Color[] = [
  new Color('yellow', 1, 12750, '#F3C416', ColorName.Yellow, [1, 0.8, 0]),
  new Color('red', 0, 0, '#EF3F32', ColorName.Red, [1, 0, 0]),
  new Color('green', 2, 25500, '#00B260', ColorName.Green, [0, 1, 0]),
  new Color('blue', 3, 46920, '#0596D4', ColorName.Blue, [0, 0.3, 1]),
  new Color('orange', 4, 6000, '#F27E30', ColorName.Orange, [1, 0.5, 0]),
  new Color('pink', 5, 54100, '#B77BBA', ColorName.Pink, [0.8, 0, 1]),
];

/** The black of the start card and of word-only cards. Never a game colour. */
export const dimmedColor = new Color('dimmed', 2, 0, '#000000', ColorName.Off, [], 0);
