import { Directive, ElementRef, HostAttributeToken, inject, input } from '@angular/core';

/** A pop for buttons and cards. */
function pop(scale: number): Keyframe[] {
  return [
    { transform: 'scale(1)', offset: 0 },
    { transform: `scale(${scale})`, offset: 0.5 },
    { transform: 'scale(0.9)', offset: 0.8 },
    { transform: 'scale(1)', offset: 1 },
  ];
}

/** A slight swell for board tiles. */
function swell(scale: number): Keyframe[] {
  return [
    { transform: 'scale(1)', offset: 0 },
    { transform: `scale(${scale})`, offset: 0.1 },
    { transform: 'scale(1)', offset: 1 },
  ];
}

/**
 * The press animation of any tappable element, played on every click while
 * `enabled`. `appClickable` pops (peak 1.1 by default); `appClickableSmall`
 * swells a board tile slightly (1.05). It only animates: no sound, and the
 * click itself is handled by the element.
 */
@Directive({
  selector: '[appClickable],[appClickableSmall]',
  host: { '(click)': 'play()' },
})
export class Press {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly small =
    inject(new HostAttributeToken('appClickableSmall'), { optional: true }) !== null;

  /** Peak scale of the press. */
  readonly scale = input<number | undefined>(undefined);
  /** Whether a click animates at all. */
  readonly enabled = input(true);

  play(): void {
    const element = this.element.nativeElement;
    if (!this.enabled() || typeof element.animate !== 'function') {
      return;
    }
    if (this.small) {
      element.animate(swell(this.scale() ?? 1.05), { duration: 100 });
    } else {
      element.animate(pop(this.scale() ?? 1.1), { duration: 100, easing: 'ease' });
    }
  }
}
