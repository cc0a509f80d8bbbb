/*
 * Barangay features by name; no transform, so documents arrive as stored.
 */
import { defineCollection } from '/imports/api/collection';
import type { BarangayFeature } from '/imports/api/types';

export const BarangaysGeojson = defineCollection<BarangayFeature>('barangays_geojson');
