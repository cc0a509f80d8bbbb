// Shared business rules; each topic lives in its own file.
export {};
export * from './money';
export * from './merchantStatus';
export * from './merchantLinks';
export * from './location';
export * from './user';
export * from './format';
export * from './logging';
