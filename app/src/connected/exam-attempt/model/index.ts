export * from './answers';
export * from './clock';
export * from './local-record';
export * from './texts';
