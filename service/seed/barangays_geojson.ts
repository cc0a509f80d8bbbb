/*
 * Fills the barangays_geojson collection with the feature built from each entry of BARANGAYS.
 */
import type { Database } from 'service/db';
import { BARANGAYS, barangayFeature } from 'service/data/region';

export default function seedBarangays(db: Database): void {
  const barangays = db.collection('barangays_geojson');
  for (const b of BARANGAYS) barangays.insert(barangayFeature(b));
}
