// A building's equipment and its latest state, as the cloud stores it. The REST routes read and change
// it through these functions, and so can a hub simulator; every change of device state is announced
// on `houseEvents`, so live topics can carry it.
// One module per table; this one gathers them for the routes and the simulator.
export * from './base';
export * from './hubs';
export * from './zones';
export * from './rooms';
export * from './readings';
export * from './vents';
export * from './thermostats';
export * from './scenes';
export * from './connection';
