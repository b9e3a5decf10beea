import type { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewRequester } from './review-requester';

type ReviewPlugin = Pick<typeof InAppReview, 'requestReview'>;

/** The in-app review plugin: the store's own dialog, which it may or may not show. */
export class NativeReviewRequester implements ReviewRequester {
  constructor(
    private readonly plugin: () => Promise<ReviewPlugin> = () =>
      import('@capacitor-community/in-app-review').then((m) => m.InAppReview),
  ) {}

  async requestReview(): Promise<void> {
    return (await this.plugin()).requestReview();
  }
}
