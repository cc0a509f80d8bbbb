import { defineCollection } from '../collection';
import type { Rating } from '../types';

export const Ratings = defineCollection<Rating>('ratings');
