// The screens off the first path, in one module: loaded together at the first showing of any of
// them, so the code they share is not part of the first download either.
export { SettingsScreen } from '../screens/buildings/SettingsScreen';
export { UserSettingsScreen } from '../screens/buildings/UserSettingsScreen';
export { RoomSettingsScreen } from '../screens/rooms/RoomSettingsScreen';
export { SetupScreen } from '../screens/hubSetup/SetupScreen';
export { EditCuesScreen } from '../screens/scenes/EditCuesScreen';
export { EditSceneScreen } from '../screens/scenes/EditSceneScreen';
export { YourScenesScreen } from '../screens/scenes/YourScenesScreen';
export { ZoneSettingsScreen } from '../screens/zones/ZoneSettingsScreen';
// The home screen's hidden panels share the slider, the modal, the tiles and the scene pictures with them.
export { AdjustMultipleRooms } from '../screens/rooms/AdjustMultipleRooms';
export { RoomDetail } from '../screens/rooms/RoomDetail';
export { SceneChooser } from '../screens/scenes/SceneChooser';
export { ZoneControlPanel } from '../screens/zones/ZoneControlPanel';
