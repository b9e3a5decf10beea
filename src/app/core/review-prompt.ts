import { Injectable } from '@angular/core';

/** Asks once for a store review after enough completed levels. */
@Injectable({ providedIn: 'root' })
export class ReviewPrompt {
  count(): void {
    // counting arrives with the review adapter
  }

  rate(): void {
    // the request arrives with the review adapter
  }
}
