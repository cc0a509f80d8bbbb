import type { Database } from '../db';
import { BARANGAYS, barangayFeature } from '../data/region';

export default function seedBarangays(db: Database): void {
  const barangays = db.collection('barangays_geojson');
  for (const b of BARANGAYS) barangays.insert(barangayFeature(b));
}
