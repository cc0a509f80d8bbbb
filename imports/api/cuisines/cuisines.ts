import { defineCollection } from '../collection';
import type { Cuisine } from '../types';

export const Cuisines = defineCollection<Cuisine>('cuisines');
