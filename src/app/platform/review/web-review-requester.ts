import type { ReviewRequester } from './review-requester';

/** The browser has no review dialog: the request completes at once, showing nothing. */
export class WebReviewRequester implements ReviewRequester {
  async requestReview(): Promise<void> {
    // nothing to show
  }
}
