// A building's equipment and its latest state, as the cloud stores it. The REST routes read and change
// it through these functions, and so can a hub simulator; every change of device state is announced
// on `houseEvents`, so live topics can carry it.
// One module per table; this one gathers them for the routes and the simulator.
export * from '../shared/houseBase';
export * from './zones/schema';
export * from './rooms/schema';
export * from './readings/schema';
export * from './vents/schema';
export * from './thermostats/schema';
export * from './scenes/schema';
export * from './hubs/table';
export * from './zones/table';
export * from './rooms/table';
export * from './readings/table';
export * from './vents/table';
export * from './thermostats/table';
export * from './scenes/table';
export * from './thermostats/connection';
