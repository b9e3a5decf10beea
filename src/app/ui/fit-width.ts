import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** Never smaller than this share of the styled size. */
const SMALLEST = 0.3;
/** Aims a hair under the width, so a fit that lands on it needs no further look. */
const MARGIN = 0.995;

/**
 * Sets `element` on one line and, where that line is wider than the element
 * may be, lowers its font size until it fits. Gives the scale applied, 1 when
 * the styled size fits.
 */
export function fitWidth(element: HTMLElement): number {
  element.style.fontSize = '';
  if (element.clientWidth <= 0 || element.scrollWidth <= element.clientWidth) {
    // Most words fit as styled: no need to read the style at all.
    return 1;
  }
  const styled = parseFloat(getComputedStyle(element).fontSize);
  let scale = 1;
  // Letters do not scale exactly with the size (hinting, kerning): a second
  // look corrects what the first estimate left over.
  for (let pass = 0; pass < 3; pass++) {
    const room = element.clientWidth;
    const needed = element.scrollWidth;
    if (!(styled > 0) || room <= 0 || needed <= room) {
      break;
    }
    scale = Math.max(SMALLEST, ((scale * room) / needed) * MARGIN);
    element.style.fontSize = `${Math.floor(styled * scale * 100) / 100}px`;
    if (scale === SMALLEST) {
      break;
    }
  }
  return scale;
}

/**
 * A word that must not be broken: kept on one line, and shrunk to the width
 * of its place in any language. Fits again when its text or its place's width
 * changes, and once the fonts have loaded.
 */
@Directive({
  selector: '[appFitWidth]',
  host: { '[style.white-space]': '"nowrap"' },
})
export class FitWidth {
  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      let gone = false;
      const fit = () => {
        if (!gone) {
          fitWidth(element);
        }
      };
      fit();
      const texts = new MutationObserver(fit);
      texts.observe(element, { characterData: true, childList: true, subtree: true });
      let width = element.parentElement?.clientWidth ?? 0;
      const place =
        typeof ResizeObserver === 'function' && element.parentElement
          ? new ResizeObserver(() => {
              const now = element.parentElement?.clientWidth ?? 0;
              if (now !== width) {
                width = now;
                fit();
              }
            })
          : null;
      if (element.parentElement) {
        place?.observe(element.parentElement);
      }
      document.fonts?.ready.then(fit, () => undefined);
      destroyRef.onDestroy(() => {
        gone = true;
        texts.disconnect();
        place?.disconnect();
      });
    });
  }
}
