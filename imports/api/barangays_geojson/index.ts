export * from './barangays_geojson';
