// Named places of the region, for the geodata stand-in's place search and reverse lookup.
// Most lie inside a served barangay; a few lie outside every one, where no address may be saved.
import { BARANGAYS, PROVINCE, TOWNS } from './region';

/**
 * Lists named places with their coordinates and builds the full address line for one. Places
 * inside a barangay are positioned by a small offset from its centre, so they follow the region
 * data, while the last two carry fixed coordinates and no area. The positions are worked out once,
 * when the module loads.
 */
export interface Place {
  _id: string;
  osm_id: number;
  name: string;
  /** [longitude, latitude] */
  at: [number, number];
  /** Barangay name for places inside one; the town alone otherwise. */
  area?: string;
  /**
   * Typed by hand for each place and not checked against the barangay or the town list, so it must
   * be kept in step with the region data.
   */
  town: string;
  category: string;
  type: string;
}

/**
 * Offsets are in degrees, longitude first like the result. One of 0.0008 moves a place north by
 * roughly 90 metres, and slightly less when applied eastwards.
 */
const inBarangay = (name: string, dLng = 0, dLat = 0): [number, number] => {
  const b = BARANGAYS.find((x) => x.name === name);
  // The list below calls this while the module loads, so a misspelt or renamed barangay stops the
  // import instead of leaving a place without a position.
  if (!b) throw new Error(`No barangay ${name}`);
  // Rounding to six decimals, about 0.1 metre, removes floating-point noise from the sum:
  // 120.28080000000001 becomes 120.2808.
  return [Math.round((b.centre[0] + dLng) * 1e6) / 1e6, Math.round((b.centre[1] + dLat) * 1e6) / 1e6];
};

export const PLACES: Place[] = [
  { _id: 'acpl01', osm_id: 910001, name: 'Olongapo City Hall', at: inBarangay('East Bajac-Bajac', 0.0008, 0.0004), area: 'East Bajac-Bajac', town: 'Olongapo City', category: 'amenity', type: 'townhall' },
  { _id: 'acpl02', osm_id: 910002, name: 'Rizal Triangle Park', at: inBarangay('East Bajac-Bajac', -0.0009, -0.0006), area: 'East Bajac-Bajac', town: 'Olongapo City', category: 'leisure', type: 'park' },
  { _id: 'acpl03', osm_id: 910003, name: 'Harbor Point Mall', at: inBarangay('West Tapinac', 0.0005, 0.0003), area: 'West Tapinac', town: 'Olongapo City', category: 'shop', type: 'mall' },
  { _id: 'acpl04', osm_id: 910004, name: 'Barretto Beach Resort', at: inBarangay('Barretto', -0.001, 0.0008), area: 'Barretto', town: 'Olongapo City', category: 'tourism', type: 'hotel' },
  { _id: 'acpl05', osm_id: 910005, name: 'Gordon College', at: inBarangay('Gordon Heights', 0.0006, -0.0005), area: 'Gordon Heights', town: 'Olongapo City', category: 'amenity', type: 'college' },
  { _id: 'acpl06', osm_id: 910006, name: 'Kalaklan Lighthouse', at: inBarangay('Kalaklan', -0.0012, 0.001), area: 'Kalaklan', town: 'Olongapo City', category: 'man_made', type: 'lighthouse' },
  { _id: 'acpl07', osm_id: 910007, name: 'Calapacuan Elementary School', at: inBarangay('Calapacuan', 0.0004, 0.0004), area: 'Calapacuan', town: 'Subic', category: 'amenity', type: 'school' },
  { _id: 'acpl08', osm_id: 910008, name: 'Subic Public Market', at: inBarangay('Ilwas', -0.0003, 0.0002), area: 'Ilwas', town: 'Subic', category: 'amenity', type: 'marketplace' },
  { _id: 'acpl09', osm_id: 910009, name: 'San Juan Parish Church', at: inBarangay('San Juan', 0.0002, -0.0003), area: 'San Juan', town: 'Castillejos', category: 'amenity', type: 'place_of_worship' },
  { _id: 'acpl10', osm_id: 910010, name: 'Del Pilar Health Center', at: inBarangay('Del Pilar', -0.0004, 0.0006), area: 'Del Pilar', town: 'Castillejos', category: 'amenity', type: 'clinic' },
  // Outside every served barangay.
  { _id: 'acpl11', osm_id: 910011, name: 'Subic Bay Freeport Gate', at: [120.2745, 14.8135], town: 'Olongapo City', category: 'barrier', type: 'gate' },
  { _id: 'acpl12', osm_id: 910012, name: 'Mount Santa Rita Trail', at: [120.3205, 14.8641], town: 'Olongapo City', category: 'natural', type: 'peak' },
];

export function placeDisplayName(p: Place): string {
  // The filter drops a missing area, so no empty part or doubled comma appears: the freeport gate
  // starts "Subic Bay Freeport Gate, Olongapo City" and goes on with the province. The region,
  // postcode and country are the same for every place.
  return [p.name, p.area, p.town, PROVINCE.name, 'Central Luzon', '2200', 'Philippines'].filter(Boolean).join(', ');
}

/**
 * Taken from the region's towns in their order, so a town is listed even when no place above lies
 * in it.
 */
export const PLACE_TOWNS = TOWNS.map((t) => t.name);
