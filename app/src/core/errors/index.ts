export * from './convert';
export * from './exceptions';
export * from './failures';
export * from './outcome';
