export * from './lines';
export * from './returns';
