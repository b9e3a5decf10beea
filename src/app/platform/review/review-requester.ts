import { Injectable, inject } from '@angular/core';
import { NativeReviewRequester } from './native-review-requester';
import { PlatformInfo } from '../platform-info';
import { WebReviewRequester } from './web-review-requester';

/** The platform's in-app store review request. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new NativeReviewRequester() : new WebReviewRequester(),
})
export abstract class ReviewRequester {
  /** Completes when the request has gone through; rejects when it failed. */
  abstract requestReview(): Promise<void>;
}
