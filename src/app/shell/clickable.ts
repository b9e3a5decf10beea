import { Directive, ElementRef, inject, input } from '@angular/core';

/** The press animation of any tappable element: a quick pop on every click. No sound. */
@Directive({
  selector: '[appClickable]',
  host: { '(click)': 'play()' },
})
export class Clickable {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Peak scale of the pop. */
  readonly scale = input(1.1);

  play(): void {
    const element = this.element.nativeElement;
    if (typeof element.animate !== 'function') {
      return;
    }
    element.animate(
      [
        { transform: 'scale(1)', offset: 0 },
        { transform: `scale(${this.scale()})`, offset: 0.5 },
        { transform: 'scale(0.9)', offset: 0.8 },
        { transform: 'scale(1)', offset: 1 },
      ],
      { duration: 100, easing: 'ease' },
    );
  }
}
