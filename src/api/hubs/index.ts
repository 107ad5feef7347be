// Hubs and their devices, one module per flow.
export * from './devices';
export * from './management';
export * from './accessPoint';
export * from './list';
export * from './setupForm';
