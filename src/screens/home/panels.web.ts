// In the browser the panels' code (with the slider and the modal) is loaded at their first showing,
// with the later screens, which share most of it.
import type { AdjustMultipleRoomsProps } from '../rooms/AdjustMultipleRooms';
import type { RoomDetailProps } from '../rooms/RoomDetail';
import type { SceneChooserProps } from '../scenes/SceneChooser';
import type { ZoneControlPanelProps } from '../zones/ZoneControlPanel';
import { lazyPanel } from '../../widgets/lazyPanel';

const load = () => import('../laterScreens');

export const AdjustMultipleRooms = lazyPanel<AdjustMultipleRoomsProps, 'AdjustMultipleRooms'>(
  load,
  'AdjustMultipleRooms',
);
export const RoomDetail = lazyPanel<RoomDetailProps, 'RoomDetail'>(load, 'RoomDetail');
export const SceneChooser = lazyPanel<SceneChooserProps, 'SceneChooser'>(load, 'SceneChooser');
export const ZoneControlPanel = lazyPanel<ZoneControlPanelProps, 'ZoneControlPanel'>(load, 'ZoneControlPanel');
