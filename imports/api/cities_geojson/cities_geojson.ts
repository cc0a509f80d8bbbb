import { defineCollection } from '../collection';
import type { CityFeature } from '../types';

export const CitiesGeojson = defineCollection<CityFeature>('cities_geojson');
