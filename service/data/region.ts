// A small, believable service region: towns of Zambales and some of their barangays.
// Seeds and modules build their documents from these so that codes and names agree everywhere.

export const PROVINCE = { name: 'Zambales', id: '0371' };

/**
 * `code` ties the data together: barangays point to it through `town`, and `cityFeature` reuses it
 * as `_id`, `id` and `Mun_Code`.
 */
export interface Town {
  code: string;
  name: string;
  slug: string;
  centre: [number, number]; // [longitude, latitude]
  services: string[];
  /**
   * ISO text here; `cityFeature` turns it into a Date, so a value that does not parse would give
   * an invalid Date in the document.
   */
  createdAt: string;
}

/**
 * In this data a barangay code is its town's code plus three digits, as 037107001 is the first
 * barangay of 037107. The code is not taken apart anywhere here: the link to the town goes through
 * `town`.
 */
export interface Barangay {
  code: string;
  name: string;
  /**
   * Must match a `code` in TOWNS, otherwise `addressIn` throws for this barangay.
   */
  town: string; // Mun_Code
  centre: [number, number];
}

export const TOWNS: Town[] = [
  {
    code: '037107',
    name: 'Olongapo City',
    slug: 'olongapo-city',
    centre: [120.2828, 14.8292],
    services: ['food', 'grocery', 'fresh', 'meds', 'liquor', 'marketplace', 'malls', 'sugo', 'errands', 'massage'],
    createdAt: '2020-01-15T00:00:00.000Z',
  },
  {
    code: '037113',
    name: 'Subic',
    slug: 'subic',
    centre: [120.2343, 14.8773],
    services: ['food', 'grocery', 'meds', 'sugo'],
    createdAt: '2020-06-01T00:00:00.000Z',
  },
  {
    code: '037103',
    name: 'Castillejos',
    slug: 'castillejos',
    centre: [120.1996, 14.9333],
    services: ['food', 'sugo'],
    createdAt: '2021-03-10T00:00:00.000Z',
  },
];

export const BARANGAYS: Barangay[] = [
  { code: '037107001', name: 'East Bajac-Bajac', town: '037107', centre: [120.2853, 14.8362] },
  { code: '037107002', name: 'West Tapinac', town: '037107', centre: [120.2785, 14.8318] },
  { code: '037107003', name: 'Barretto', town: '037107', centre: [120.2622, 14.8551] },
  { code: '037107004', name: 'Gordon Heights', town: '037107', centre: [120.3001, 14.8262] },
  { code: '037107005', name: 'Kalaklan', town: '037107', centre: [120.2712, 14.8478] },
  { code: '037113001', name: 'Calapacuan', town: '037113', centre: [120.2302, 14.8851] },
  { code: '037113002', name: 'Ilwas', town: '037113', centre: [120.2398, 14.8722] },
  { code: '037103001', name: 'San Juan', town: '037103', centre: [120.2051, 14.9342] },
  { code: '037103002', name: 'Del Pilar', town: '037103', centre: [120.1948, 14.9291] },
];

/** A closed square ring around a point, [lng, lat] pairs. */
export function square([lng, lat]: [number, number], half: number): number[][][] {
  // Rounds to six decimals, so that binary fractions leave no long tails in the stored
  // coordinates: 120.2828 - 0.04 comes out as 120.2428.
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  // The outer array is the polygon's list of rings, here a single one. It runs counter-clockwise
  // from the south-west corner and repeats that corner at the end, because GeoJSON requires a ring
  // to be closed.
  return [
    [
      [r(lng - half), r(lat - half)],
      [r(lng + half), r(lat - half)],
      [r(lng + half), r(lat + half)],
      [r(lng - half), r(lat + half)],
      [r(lng - half), r(lat - half)],
    ],
  ];
}

/**
 * `extra` is spread last, so it can add fields or replace a default. Each call builds a new
 * object, so documents do not share settings.
 */
function areaSettings(extra: Record<string, unknown> = {}) {
  return { closed: false, reason: 'none', otherReason: '', delays: 0, ...extra };
}

// Towns whose photo the application ships (public/images/cities/); the stand-in image host draws the others.
const CITY_PHOTOS: Record<string, string> = {
  'olongapo-city': 'olongapo-city.jpg',
  subic: 'subic.jpg',
  castillejos: 'castillejos.jpg',
  sbfz: 'sbfz.jpg',
  hermosa: 'hermosa.jpg',
  dinalupihan: 'dinalupihan.jpg',
  'balanga-city': 'balanga-cover.jpg',
  bustos: 'bustos-cover.jpg',
  pulilan: 'pulilan-cover.jpg',
};

function cityCover(slug: string): string {
  // A slug without an entry falls back to a path made from the slug itself.
  const photo = CITY_PHOTOS[slug];
  return photo ? `/images/cities/${photo}` : `/stub/images/cities/${slug}.jpg`;
}

/**
 * Builds a new document on each call, with its own Date and its own copy of `services`, so
 * changing the result leaves TOWNS alone. For Olongapo City the square runs from 120.2428 to
 * 120.3228 and from 14.7892 to 14.8692. The `coordinates` text puts latitude first, "14.8292,
 * 120.2828", the reverse of the order in `geometry`.
 */
export function cityFeature(t: Town) {
  return {
    _id: t.code,
    type: 'Feature',
    id: t.code,
    properties: { Mun_Code: t.code, Mun_Name: t.name, Pro_Name: PROVINCE.name, Pro_Code: PROVINCE.id },
    geometry: { type: 'Polygon', coordinates: square(t.centre, 0.04) },
    slug: t.slug,
    province: PROVINCE.name,
    status: 'active',
    createdAt: new Date(t.createdAt),
    coverUrl: cityCover(t.slug),
    coordinates: `${t.centre[1]}, ${t.centre[0]}`,
    services: [...t.services],
    settings: areaSettings({ announcement: '' }),
  };
}

/**
 * The half side is 0.0025 degrees against 0.04 for a town: East Bajac-Bajac spans 120.2828 to
 * 120.2878. `Mun_Code` leads back to the town's document.
 */
export function barangayFeature(b: Barangay) {
  return {
    _id: b.code,
    type: 'Feature',
    id: b.code,
    properties: { Bgy_Code: b.code, Bgy_Name: b.name, Mun_Code: b.town },
    geometry: { type: 'Polygon', coordinates: square(b.centre, 0.0025) },
    settings: areaSettings(),
  };
}

/**
 * An unknown code throws instead of returning undefined, so a mistyped code in a seed stops at
 * once.
 */
export function townByCode(code: string): Town {
  const t = TOWNS.find((x) => x.code === code);
  if (!t) throw new Error(`No town ${code}`);
  return t;
}

/**
 * The match is exact, including case and hyphens. Names must stay unique across all towns, since
 * the first match wins.
 */
export function barangayByName(name: string): Barangay {
  const b = BARANGAYS.find((x) => x.name === name);
  if (!b) throw new Error(`No barangay ${name}`);
  return b;
}

/** A saved delivery address in its current form, placed at the barangay's centre (or a point inside it). */
export function addressIn(
  barangayName: string,
  parts: { name: string; unitFloor: string; street: string; notes: string; at?: [number, number] },
) {
  // The town is derived from the barangay, so the two cannot disagree in one address. Either
  // lookup throws if it finds nothing.
  const b = barangayByName(barangayName);
  const t = townByCode(b.town);
  const at = parts.at ?? b.centre;
  // For street "12 Rizal St" in Barretto this gives "12 Rizal St, Barretto, Olongapo City,
  // Zambales, Central Luzon, 2200, Philippines". The postcode is the same for every town.
  const display = `${parts.street}, ${b.name}, ${t.name}, ${PROVINCE.name}, Central Luzon, 2200, Philippines`;
  return {
    province: { ...PROVINCE },
    city: cityFeature(t),
    barangay: barangayFeature(b),
    name: parts.name,
    unitFloor: parts.unitFloor,
    notes: parts.notes,
    type: '',
    details: {
      display,
      short_name: parts.street,
      address: { road: parts.street, neighbourhood: b.name, postcode: '2200' },
      inside: false,
    },
    position: { type: 'Point', coordinates: [at[0], at[1]] },
    // The street as the customer confirmed it; the unit, barangay and city have fields of their own.
    streetAddress: parts.street,
  };
}
