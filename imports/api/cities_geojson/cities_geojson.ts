/*
 * City features, read through the live connection without any transform.
 */
import { defineCollection } from '/imports/api/collection';
import type { CityFeature } from '/imports/api/types';

export const CitiesGeojson = defineCollection<CityFeature>('cities_geojson');
