// More cities for the start pages: one offering every service, one with none, and one whose
// list holds unknown and repeated keys. Their announcements include HTML that must be cleaned.
import type { Database } from 'service/db';
import { cityFeature, type Town } from 'service/data/region';

/**
 * The start of `code` decides the province: seedCitiesServices turns a row whose code begins with
 * 0308 into a city of Bataan, so a new row needs the right prefix.
 */
const EXTRA: Array<Town & { announcement: string }> = [
  {
    code: '037199',
    name: 'Subic Bay Freeport',
    slug: 'sbfz',
    centre: [120.2719, 14.8035],
    services: ['food', 'grocery', 'fresh', 'meds', 'liquor', 'marketplace', 'malls', 'sugo', 'massage', 'seats', 'hotels', 'wellness', 'errands'],
    createdAt: '2021-08-01T00:00:00.000Z',
    announcement:
      '<p><b>Freeport gate checks</b> may add a few minutes.</p><script>window.__announcementRan = true</script><img src="x" onerror="window.__announcementRan = true">',
  },
  {
    code: '030805',
    name: 'Hermosa',
    slug: 'hermosa',
    centre: [120.5083, 14.8319],
    services: [],
    createdAt: '2022-02-01T00:00:00.000Z',
    announcement: '',
  },
  {
    code: '030803',
    name: 'Dinalupihan',
    slug: 'dinalupihan',
    centre: [120.4653, 14.8767],
    services: ['grocery', 'food', 'grocery', 'errands', 'teleport', 'food'],
    createdAt: '2022-05-01T00:00:00.000Z',
    announcement: '<p>Now serving <i>Dinalupihan</i>!</p>',
  },
];

export default function seedCitiesServices(db: Database): void {
  const cities = db.collection('cities_geojson');
  for (const t of EXTRA) {
    // The annotation widens `settings` to a plain record, so that the announcement can be added
    // whatever narrower type cityFeature declares.
    const doc: ReturnType<typeof cityFeature> & { settings: Record<string, unknown> } = cityFeature(t);
    // Existing settings are copied first and stay. An empty announcement is stored too, so Hermosa
    // has the key with an empty string.
    doc.settings = { ...doc.settings, announcement: t.announcement };
    // True for 030805 and 030803. 037199 fails the test and keeps the province that cityFeature
    // gave it.
    if (t.code.startsWith('0308')) {
      doc.properties = { ...doc.properties, Pro_Name: 'Bataan', Pro_Code: '0308' };
      doc.province = 'Bataan';
    }
    cities.insert(doc);
  }
}
