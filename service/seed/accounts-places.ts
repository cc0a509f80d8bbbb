/*
 * Fills the geodata_places collection with one document per entry of PLACES, adding its computed
 * display name.
 */
import type { Database } from 'service/db';
import { PLACES, placeDisplayName } from 'service/data/places';

export default function seedPlaces(db: Database): void {
  const places = db.collection('geodata_places');
  for (const p of PLACES) places.insert({ ...p, display_name: placeDisplayName(p) });
}
