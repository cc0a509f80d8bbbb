// Store, order and app-rating reviews.
import { alert } from '/imports/platform/dialogs';
import type { Callback, RestaurantsContext } from './types';

/** What the review methods take. */
export interface ReviewSubmission {
  stars: number;
  restaurantId: string;
  restaurantName: string;
  orderId?: string;
  resId?: string;
  riderId?: string;
  cityId?: string | number;
  message: string;
}

async function review(context: RestaurantsContext, method: string, record: ReviewSubmission, callback: Callback) {
  let answer: unknown;
  try {
    answer = await context.Connection.callAsync(method, record);
  } catch {
    answer = false;
  }
  callback(answer);
  if (answer) {
    void alert('Submitted Review', 'Thank you for your feedback! Your review will be visible to everyone soon.', 'success');
  } else {
    void alert('Error', 'An error occurred while submitting your review.', 'error');
  }
}

/** "ratings.submitRestoReview": the answer (false for a failed call) to the callback, then the outcome dialog. */
export function submitReview(context: RestaurantsContext, record: ReviewSubmission, callback: Callback): Promise<void> {
  return review(context, 'ratings.submitRestoReview', record, callback);
}

/** "ratings.submitOrderReview", as `submitReview`. */
export function submitOrderReview(context: RestaurantsContext, record: ReviewSubmission, callback: Callback): Promise<void> {
  return review(context, 'ratings.submitOrderReview', record, callback);
}

/** "users.updateRating": records the rating prompt's version; a failure is ignored. */
export function updateRatingVersion(
  context: RestaurantsContext,
  record: { ratingVersion: number; seenRatingDate: Date },
  callback?: Callback,
): Promise<void> {
  return context.Connection.callAsync('users.updateRating', record).then(
    (answer) => callback?.(answer),
    () => {},
  );
}
