import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Block } from './block';

/** Holds the place of a screen that is still being built. */
@Component({
  selector: 'app-coming-soon',
  imports: [Block],
  template: `<app-block
    ><p data-testid="coming-soon">{{ path }}</p></app-block
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComingSoonPage {
  readonly path = inject(ActivatedRoute)
    .snapshot.url.map((segment) => segment.path)
    .join('/');
}
