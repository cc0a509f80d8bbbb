/*
 * Popular merchant entries, returned as stored because no transform is given.
 */
import { defineCollection } from '/imports/api/collection';
import type { PopularRestaurant } from '/imports/api/types';

export const PopularRestaurants = defineCollection<PopularRestaurant>('popular_restaurants');
