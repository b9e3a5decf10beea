import { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewRequester } from './review-requester';

/** The in-app review plugin: the store's own dialog, which it may or may not show. */
export class NativeReviewRequester implements ReviewRequester {
  constructor(private readonly plugin: Pick<typeof InAppReview, 'requestReview'> = InAppReview) {}

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }
}
