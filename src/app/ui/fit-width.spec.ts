/*
 * Checks the shrinking of a word to its place, first by calling fitWidth on bare paragraphs, then
 * through the directive in a rendered host. Layout is simulated: layOut installs width getters
 * that compute from the element's current inline size and text, and getComputedStyle is mocked to
 * report the styled size. Each measurement therefore reacts to the size fitWidth has just set, so
 * its repeated passes run for real.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FitWidth, fitWidth } from './fit-width';

const STYLED = 46;
const ROOM = 300;

/**
 * Gives `element` the layout of a one-line text `ROOM` pixels wide whose
 * line is `width(fontSize, text)` pixels long (jsdom lays nothing out).
 */
function layOut(element: HTMLElement, width: (size: number, text: string) => number) {
  // An empty inline size parses to NaN and falls back to STYLED, just as clearing it in a browser
  // brings the stylesheet's size back.
  const size = () => parseFloat(element.style.fontSize) || STYLED;
  Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => ROOM });
  Object.defineProperty(element, 'scrollWidth', {
    configurable: true,
    // Never less than the room, as in a browser, so a short word measures exactly 300 and counts
    // as fitting.
    get: () => Math.max(ROOM, Math.ceil(width(size(), element.textContent ?? ''))),
  });
}

/** Letters 0.8 of the font size wide, plus `extra` pixels that do not scale. */
const letters =
  (extra = 0) =>
  (size: number, text: string) =>
    text.length * size * 0.8 + extra;

describe('fitting a word to its width', () => {
  beforeEach(() => {
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () => ({ fontSize: `${STYLED}px` }) as CSSStyleDeclaration,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  const word = (text: string) => {
    const element = document.createElement('p');
    element.textContent = text;
    return element;
  };

  // The last number is the expected scale: 1 means no inline size is left, 0 only that some
  // shrinking happened. Twelve letters need 12 × 46 × 0.8 = 441.6, measured as 442, so the scale
  // becomes 300 / 442 × 0.995 ≈ 0.675 and the size 31.06px. With 40 fixed pixels the first pass
  // gives 28.48px, still 314 wide, and the second 27.08px, which fits.
  it.each<[string, string, (size: number, text: string) => number, number]>([
    ['a short word keeps the styled size', 'RED', letters(), 1],
    [
      'a word exactly as wide as its place keeps it',
      'X'.repeat(8),
      (s, t) => (t.length * s * 300) / 368,
      1,
    ],
    ['"POMARAŃCZOWY" shrinks to the width', 'POMARAŃCZOWY', letters(), ROOM / (12 * STYLED * 0.8)],
    [
      'a width that does not scale with the size fits on a second look',
      'ORANGEORANGE',
      letters(40),
      0,
    ],
  ])('%s', (_, text, width, scale) => {
    const element = word(text);
    layOut(element, width);
    const applied = fitWidth(element);
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
    if (scale === 1) {
      expect(applied).toBe(1);
      expect(element.style.fontSize).toBe('');
    } else if (scale > 0) {
      // as large as fits, give or take a percent
      expect(applied).toBeLessThanOrEqual(scale);
      expect(applied).toBeGreaterThan(scale * 0.99);
      expect(parseFloat(element.style.fontSize)).toBeCloseTo(STYLED * applied, 1);
    } else {
      expect(applied).toBeLessThan(1);
    }
  });

  it('never goes below three tenths of the styled size', () => {
    const element = word('W'.repeat(60));
    layOut(element, letters());
    // The estimate alone would be about 0.135; at the floor the word still overflows, at 60 × 13.8
    // × 0.8 ≈ 662 pixels.
    expect(fitWidth(element)).toBe(0.3);
    expect(element.style.fontSize).toBe('13.8px');
  });

  it('leaves a word without a place (not laid out) alone', () => {
    const element = word('POMARAŃCZOWY');
    layOut(element, letters());
    // Replacing the getter works only because layOut defined it as configurable.
    Object.defineProperty(element, 'clientWidth', { get: () => 0 });
    expect(fitWidth(element)).toBe(1);
    expect(element.style.fontSize).toBe('');
  });

  it('grows back to the styled size for a shorter word', () => {
    const element = word('POMARAŃCZOWY');
    layOut(element, letters());
    fitWidth(element);
    // The inline size of the longer word is still set here; fitWidth clears it before measuring.
    element.textContent = 'RED';
    expect(fitWidth(element)).toBe(1);
    expect(element.style.fontSize).toBe('');
  });
});

@Component({
  imports: [FitWidth],
  template: '<div><p appFitWidth>{{ text() }}</p></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WordHost {
  readonly text = signal('RED');
}

describe('appFitWidth', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the word on one line and fits it again when its text changes', async () => {
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () => ({ fontSize: `${STYLED}px` }) as CSSStyleDeclaration,
    );
    const fixture = TestBed.createComponent(WordHost);
    const element = (fixture.nativeElement as HTMLElement).querySelector('p') as HTMLElement;
    // Has to precede the first render, after which the directive measures at once.
    layOut(element, letters());
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.style.whiteSpace).toBe('nowrap');
    expect(element.style.fontSize).toBe('');

    fixture.componentInstance.text.set('POMARAŃCZOWY');
    fixture.detectChanges();
    await fixture.whenStable();
    // the text node changed: the observer fits it before the next frame
    await Promise.resolve();
    expect(element.scrollWidth).toBeLessThanOrEqual(ROOM);
    expect(parseFloat(element.style.fontSize)).toBeLessThan(STYLED);
  });
});
