/*
 * Inserts one city record for each entry of TOWNS, built by cityFeature.
 */
import type { Database } from 'service/db';
import { TOWNS, cityFeature } from 'service/data/region';

export default function seedCities(db: Database): void {
  const cities = db.collection('cities_geojson');
  for (const t of TOWNS) cities.insert(cityFeature(t));
}
