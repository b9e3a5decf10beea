import { dimmedColor, gamePalette, selectionPalette } from '../core/rules/palettes';
import {
  BLACK,
  LARGE_TEXT_RATIO,
  TEXT_RATIO,
  WHITE,
  channels,
  contrastRatio,
  over,
  readableTextOn,
  relativeLuminance,
} from './contrast';

/**
 * What the play screens can stand on: without lamps the game colour fades from
 * the top into half white over the picture, so any point lies between one of
 * these and the picture. The picture's darkest and lightest pixels bound it.
 */
const grounds: [string, string][] = [
  ...gamePalette.map((color): [string, string] => [color.text, color.hex]),
  ['dimmed', dimmedColor.hex],
  ['picture, darkest', '#f0e4f8'],
  ['picture, lightest', '#ddf5e8'],
  ['picture fallback', '#f4eefa'],
  ['white', WHITE],
];

/** The score chip: white at 85 % over the ground. */
const chip = (ground: string) => over(WHITE, 0.85, ground);
/** The explanation's own white at 90 % over the board card at its thinnest (40 % white). */
const explanationGround = (ground: string) => over(WHITE, 0.9, over(WHITE, 0.4, ground));

interface Case {
  text: string;
  ink: string;
  ground: string;
  background: string;
  large: boolean;
}

const cases = (
  text: string,
  ink: string | ((background: string) => string),
  backgrounds: [string, string][],
  large: boolean,
): Case[] =>
  backgrounds.map(([ground, background]) => ({
    text,
    ink: typeof ink === 'string' ? ink : ink(background),
    ground,
    background,
    large,
  }));

const onEachGround = (paint: (ground: string) => string): [string, string][] =>
  grounds.map(([name, hex]) => [name, paint(hex)]);

const table: Case[] = [
  // White letters drawn with a dark outline: the outline is what they stand on.
  ...cases('praise overlay', WHITE, [['its outline', '#1a1a1a']], true),
  ...cases('score line', BLACK, onEachGround(chip), true),
  ...cases('goal line', '#6d28d9', onEachGround(chip), false),
  ...cases('explanation heading', BLACK, onEachGround(explanationGround), true),
  ...cases('explanation text', BLACK, onEachGround(explanationGround), false),
  ...cases('explanation start line', '#6b6b6b', onEachGround(explanationGround), false),
  ...cases(
    'level number',
    readableTextOn,
    gamePalette.map((color) => [color.text, color.hex]),
    false,
  ),
  ...cases(
    'lit lamp name',
    BLACK,
    selectionPalette.map((color) => [color.text, color.hex]),
    false,
  ),
];

describe('contrast', () => {
  describe('the WCAG 2.1 formulas', () => {
    it.each([
      ['#000000', 0],
      ['#ffffff', 1],
      ['#fff', 1],
      ['#808080', 0.2158605],
      ['#ff0000', 0.2126],
      ['#00ff00', 0.7152],
      ['#0000FF', 0.0722],
    ])('luminance of %s is %d', (hex, luminance) => {
      expect(relativeLuminance(hex)).toBeCloseTo(luminance, 6);
    });

    it.each([
      ['#000000', '#ffffff', 21],
      ['#ffffff', '#000000', 21],
      ['#777777', '#ffffff', 4.48],
      ['#767676', '#ffffff', 4.54],
      ['#595959', '#ffffff', 7.0],
      ['#F3C416', '#F3C416', 1],
    ])('%s against %s: %d', (a, b, ratio) => {
      expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    });

    it('composites a see-through colour as a browser does', () => {
      expect(over(WHITE, 0.4, '#000000')).toBe('#666666');
      expect(over('#000000', 1, '#F3C416')).toBe('#000000');
      expect(over(WHITE, 0, '#0596D4')).toBe('#0596d4');
    });

    it.each(['', 'red', '#12', '#1234567', 'rgb(0,0,0)'])('refuses "%s" clearly', (text) => {
      expect(() => channels(text)).toThrow(`Not a colour: "${text}"`);
    });
  });

  describe('the ink for a background', () => {
    it.each([
      ['#ffffff', BLACK],
      ['#F3C416', BLACK],
      ['#000000', WHITE],
      ['#1a1a1a', WHITE],
      ['#7c3aed', WHITE],
      // just either side of where black and white read equally well
      ['#757575', WHITE],
      ['#767676', BLACK],
    ])('on %s: %s', (background, ink) => {
      expect(readableTextOn(background)).toBe(ink);
    });

    it('always meets the ratio of normal text, on every grey', () => {
      for (let v = 0; v < 256; v++) {
        const grey = '#' + v.toString(16).padStart(2, '0').repeat(3);
        expect(contrastRatio(readableTextOn(grey), grey)).toBeGreaterThanOrEqual(4.58);
      }
    });
  });

  describe('every text on every background it can stand on', () => {
    it.each(
      table.map((c) => ({
        ...c,
        ratio: contrastRatio(c.ink, c.background).toFixed(2),
        needed: c.large ? LARGE_TEXT_RATIO : TEXT_RATIO,
      })),
    )('$text ($ink) on $ground ($background): $ratio ≥ $needed', ({ ink, background, needed }) => {
      expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(needed);
    });
  });
});
