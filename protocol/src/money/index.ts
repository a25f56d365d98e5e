export * from './readings';
export * from './clock';
export * from './lineTotal';
export * from './cart';
export * from './checkout';
