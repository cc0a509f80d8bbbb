/*
 * Cuisine documents, looked up on the live connection at each read.
 */
import { defineCollection } from '/imports/api/collection';
import type { Cuisine } from '/imports/api/types';

export const Cuisines = defineCollection<Cuisine>('cuisines');
