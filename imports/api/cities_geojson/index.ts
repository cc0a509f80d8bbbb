export * from './cities_geojson';
