import { defineCollection } from '../collection';
import type { BarangayFeature } from '../types';

export const BarangaysGeojson = defineCollection<BarangayFeature>('barangays_geojson');
