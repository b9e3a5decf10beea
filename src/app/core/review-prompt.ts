import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/key-value-storage';
import { ReviewRequester } from '../platform/review/review-requester';
import { REVIEW_PREFIX } from './app-identity';

/** Storage key of the review counter. */
export const RATING_KEY = `${REVIEW_PREFIX}.rating`;

/** The stored value once a review request has gone through; stored bare, not as JSON. */
export const RATED = 'done';

/** Distinct days with a completed level before the review is asked for. */
const DAYS_BEFORE_ASKING = 3;
const REQUEST_DELAY_MS = 500;
const DAY_MS = 86_400_000;

/** The days on which levels were completed, or RATED. */
export type Rating = number[] | typeof RATED;

function isDayList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((day) => typeof day === 'number');
}

/**
 * Asks once for a store review: after levels completed on three different days,
 * or earlier when asked directly. Its whole state is one stored value.
 */
@Injectable({ providedIn: 'root' })
export class ReviewPrompt {
  private readonly storage = inject(KeyValueStorage);
  private readonly requester = inject(ReviewRequester);
  /** A request is waiting or under way; a second one would only ask twice. */
  private requesting = false;

  /** Counts a completed level for today; the third distinct day asks for the review. */
  count(): void {
    const rating = this.getRating();
    if (rating === RATED) {
      return;
    }
    const days = [...rating, Math.floor(Date.now() / DAY_MS)];
    this.storage.set(RATING_KEY, JSON.stringify(days));
    if (new Set(days).size >= DAYS_BEFORE_ASKING) {
      this.reset();
      this.rate();
    }
  }

  /** Requests the review after a short delay, unless one has already gone through. */
  rate(): void {
    if (this.getRating() === RATED || this.requesting) {
      return;
    }
    this.requesting = true;
    setTimeout(() => {
      this.requester.requestReview().then(
        () => {
          this.requesting = false;
          this.setRatingDone();
        },
        (error: unknown) => {
          // Nothing stored: counting starts again from the list count() has reset.
          this.requesting = false;
          console.warn('review request failed', error);
        },
      );
    }, REQUEST_DELAY_MS);
  }

  /** The stored value; absent or unreadable counts as no days yet. */
  getRating(): Rating {
    const text = this.storage.get(RATING_KEY);
    if (text === RATED) {
      return RATED;
    }
    if (!text) {
      return [];
    }
    try {
      const value: unknown = JSON.parse(text);
      return isDayList(value) ? value : [];
    } catch {
      return [];
    }
  }

  reset(): void {
    this.storage.set(RATING_KEY, '[]');
  }

  setRatingDone(): void {
    this.storage.set(RATING_KEY, RATED);
  }
}
