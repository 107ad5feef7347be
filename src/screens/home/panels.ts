// The home screen's panels, hidden until a card, the zone status, the scene strip or the adjust button
// asks for one.
// A phone's bundle holds every module: they are used as they are.
export { AdjustMultipleRooms } from '../rooms/AdjustMultipleRooms';
export { RoomDetail } from '../rooms/RoomDetail';
export { SceneChooser } from '../scenes/SceneChooser';
export { ZoneControlPanel } from '../zones/ZoneControlPanel';
