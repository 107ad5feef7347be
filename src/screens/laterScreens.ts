// The screens off the first path, in one module: loaded together at the first showing of any of
// them, so the code they share is not part of the first download either.
export { SettingsScreen } from './buildings/SettingsScreen';
export { UserSettingsScreen } from './buildings/UserSettingsScreen';
export { RoomSettingsScreen } from './rooms/RoomSettingsScreen';
export { SetupScreen } from './hubSetup/SetupScreen';
export { EditCuesScreen } from './scenes/EditCuesScreen';
export { EditSceneScreen } from './scenes/EditSceneScreen';
export { YourScenesScreen } from './scenes/YourScenesScreen';
export { ZoneSettingsScreen } from './zones/ZoneSettingsScreen';
// The home screen's hidden panels share the slider, the modal, the tiles and the scene pictures with them.
export { AdjustMultipleRooms } from './rooms/AdjustMultipleRooms';
export { RoomDetail } from './rooms/RoomDetail';
export { SceneChooser } from './scenes/SceneChooser';
export { ZoneControlPanel } from './zones/ZoneControlPanel';
