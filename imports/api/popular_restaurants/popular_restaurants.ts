import { defineCollection } from '../collection';
import type { PopularRestaurant } from '../types';

export const PopularRestaurants = defineCollection<PopularRestaurant>('popular_restaurants');
