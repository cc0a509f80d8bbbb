export * from './loader';
export * from './deps';
export { getTrackerLoader as default } from './loader';
