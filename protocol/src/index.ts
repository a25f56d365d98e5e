export * from './decode';
export * from './catalogue';
export * from './version';
export * from './paths';
export * from './checkout';
export * from './money';
export * from './account';
export * from './orders';
