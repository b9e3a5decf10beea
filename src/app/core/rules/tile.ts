import { Color } from './color';

/** One clickable element of a board. */
export class Tile {
  clicked = false;

  constructor(
    public id: number,
    public color: Color,
  ) {}
}
