export * from './cuisines';
