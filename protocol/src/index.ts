export * from './decode';
export * from './catalogue';
export * from './version';
export * from './paths';
export * from './account';
