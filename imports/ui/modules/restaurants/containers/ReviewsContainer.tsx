// Loads a merchant's published ratings for the details and reviews dialog.
import type { Rating } from '/imports/api/types';
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import type { AppContext } from '/imports/startup/configs/context';
import Loading from '/imports/ui/modules/core/components/Loading';
import ReviewsComponent from '/imports/ui/modules/restaurants/components/ReviewsComponent';

export const REVIEWS_SHOWN = 25;

interface Props {
  context: () => AppContext;
  restaurant: { _id: string; shortId?: string };
  submitReview?: unknown;
}

/**
 * Delivers the restaurant alone first, so the dialog can show it while the ratings load. Missing
 * ratings therefore mean still loading, while an empty array means that no active rating was
 * found.
 */
export function reviewsMapper(props: Props, deliver: Deliver<{ restaurant: Props['restaurant']; ratings?: Rating[] }>) {
  const context = props.context();
  const { restaurant } = props;
  deliver(null, { restaurant });
  // A rating may point to its merchant by document id or by short id, so both are asked for.
  const handle = context.Subs.RatingSubs.subscribe('ratings.search.restoProfile', {
    $or: [{ restaurantId: restaurant._id }, { resId: restaurant.shortId }],
  });
  if (!handle.ready()) return;
  // The merchant condition is repeated here because the local collection can also hold ratings
  // brought in by other subscriptions. Only active ones are kept, at most 25.
  const ratings = context.Connection.collection<Rating>('ratings')
    .find(
      { $or: [{ restaurantId: restaurant._id }, { resId: restaurant.shortId }], status: 'active' } as any,
      { limit: REVIEWS_SHOWN },
    )
    .fetch();
  deliver(null, { restaurant, ratings });
}

/**
 * The context is wrapped in a function because reviewsMapper calls props.context().
 */
export const depsMapper = (context: AppContext) => ({ context: () => context });

export const ReviewsContainer = withDeps(depsMapper as any)(getTrackerLoader(reviewsMapper, ReviewsComponent, { loadingHandler: Loading }));

export default ReviewsContainer;
