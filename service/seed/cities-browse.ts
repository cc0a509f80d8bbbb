// Cities of the other provinces, for the city picker: one without a cover picture, one that
// is not active yet, and one of a province the picker does not list.
import type { Database } from 'service/db';
import { cityFeature, type Town } from 'service/data/region';

interface BrowseCity extends Town {
  id: string;
  province: { name: string; code: string };
  status?: string;
  noCover?: boolean;
}

const BULACAN = { name: 'Bulacan', code: '0314' };
const PAMPANGA = { name: 'Pampanga', code: '0354' };
const TARLAC = { name: 'Tarlac', code: '0369' };

/**
 * Each city code starts with its province's code, and `centre` holds longitude first, then
 * latitude. The dates do not follow the array: Plaridel is from January, Malolos from February and
 * Baliwag from March, so sorting by `createdAt` gives another order than insertion.
 */
export const BROWSE_CITIES: BrowseCity[] = [
  { id: 'br-baliwag', code: '031402', name: 'Baliwag', slug: 'baliwag', centre: [120.897, 14.954], services: ['food'], createdAt: '2023-03-01T00:00:00.000Z', province: BULACAN, noCover: true },
  { id: 'br-plaridel', code: '031412', name: 'Plaridel', slug: 'plaridel', centre: [120.859, 14.887], services: ['food'], createdAt: '2023-01-01T00:00:00.000Z', province: BULACAN },
  { id: 'br-malolos', code: '031410', name: 'Malolos', slug: 'malolos', centre: [120.811, 14.843], services: ['food'], createdAt: '2023-02-01T00:00:00.000Z', province: BULACAN, status: 'inactive' },
  { id: 'br-angeles', code: '035401', name: 'Angeles City', slug: 'angeles-city', centre: [120.59, 15.145], services: ['food'], createdAt: '2023-04-01T00:00:00.000Z', province: PAMPANGA },
  { id: 'br-tarlac', code: '036916', name: 'Tarlac City', slug: 'tarlac-city', centre: [120.598, 15.486], services: ['food'], createdAt: '2023-05-01T00:00:00.000Z', province: TARLAC },
];

export default function seedCitiesBrowse(db: Database): void {
  const cities = db.collection('cities_geojson');
  for (const c of BROWSE_CITIES) {
    const doc: Record<string, any> = cityFeature(c);
    // The id comes from the table, so it is the same on each run.
    doc._id = c.id;
    doc.province = c.province.name;
    // The spread keeps the other properties from cityFeature; the province keys come after it so
    // that they win.
    doc.properties = { ...doc.properties, Pro_Name: c.province.name, Pro_Code: c.province.code };
    // Only Malolos has a status in the table; the other rows keep what cityFeature gave them.
    if (c.status) doc.status = c.status;
    // Removes the key itself, so Baliwag has no `coverUrl` rather than an undefined one.
    if (c.noCover) delete doc.coverUrl;
    cities.insert(doc);
  }
}
