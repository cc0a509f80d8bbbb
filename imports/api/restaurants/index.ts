export * from './restaurants';
