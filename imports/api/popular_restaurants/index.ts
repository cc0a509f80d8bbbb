export * from './popular_restaurants';
