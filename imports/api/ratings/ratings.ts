/*
 * Customer reviews of merchants, passed through unchanged by any transform.
 */
import { defineCollection } from '/imports/api/collection';
import type { Rating } from '/imports/api/types';

export const Ratings = defineCollection<Rating>('ratings');
