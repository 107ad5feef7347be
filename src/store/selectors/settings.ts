import type { RootState } from '../rootReducer';

export const selectScreen = (state: RootState) => state.settings.screen;
/** The shown screen's parameters as stored; restored ones are not typed, so screens check what they read. */
export const selectNavParams = (state: RootState) => state.settings.navParams;
export const selectThermostatConnecting = (state: RootState) => state.settings.thermostatConnecting;
export const selectThermostatConnectStatus = (state: RootState) => state.settings.thermostatConnectStatus;
