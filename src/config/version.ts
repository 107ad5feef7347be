// The app's version, in one place: the app config gives it to the stores, the settings page shows it and the
// saved copy records it. The stores' build numbers are counted by EAS (eas.json), not here.
export const APP_VERSION = '19.1.31';
