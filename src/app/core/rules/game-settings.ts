import { Color } from './color';

/** Settings of one level; every field may be absent from a table row. */
export interface GameSettings {
  goal?: number;
  colorNr?: number;
  difficult?: boolean;
  colors?: Color[];
  // Side swiper
  hueSpeed?: number;
  time?: number;
  symbol?: boolean;
  noWord?: boolean;
  // Memory match and Color train
  tiles?: number;
  gameColors?: number;
  effect?: boolean;
}
