import { ReviewRequester } from '../app/platform/review/review-requester';

/** Counts requests; each one completes, or fails while `fail` is set. */
export class FakeReviewRequester implements ReviewRequester {
  requests = 0;
  fail = false;

  async requestReview(): Promise<void> {
    this.requests++;
    if (this.fail) {
      throw new Error('the store said no');
    }
  }
}
