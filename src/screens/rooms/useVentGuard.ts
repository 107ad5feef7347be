import { useCallback } from 'react';

import type { VentCommand } from '../../api/vents';
import { showAlert } from '../../platform/alert';
import { useAppDispatch } from '../../store/hooks';
import type { Room } from '../../store/slices/rooms';
import { selectRoomZone, selectZoneVents } from '../../store/selectors/why';
import type { Operation } from '../../store/types';
import { CLOSE_ANYWAY, GUARD_TITLE, guardMessage, ventGuardOf } from './ventGuard';

/** The zone's name and vents as they stand at the press: read then, so no vent report redraws every panel. */
const zoneVentsAt =
  (room: Room | undefined): Operation<{ zoneName: unknown; vents: ReturnType<typeof selectZoneVents> }> =>
  (_dispatch, getState) => {
    const state = getState();
    return { zoneName: selectRoomZone(state, room)?.name, vents: selectZoneVents(state, room?.zoneId) };
  };

/**
 * Runs `send` for a vent command, first asking when it would close too many of the zone's vents.
 * Cancel sends nothing.
 */
export function useVentGuard(room: Room | undefined) {
  const dispatch = useAppDispatch();

  return useCallback(
    (ventId: string, command: VentCommand, send: () => void) => {
      if (command !== 'o,close') {
        send();
        return;
      }
      const { zoneName, vents } = dispatch(zoneVentsAt(room));
      const guard = ventGuardOf(command, ventId, vents);
      if (!guard.ask) {
        send();
        return;
      }
      showAlert(GUARD_TITLE, guardMessage(zoneName, guard.open, guard.known), [
        { text: 'Cancel', style: 'cancel' },
        { text: CLOSE_ANYWAY, style: 'destructive', onPress: send },
      ]);
    },
    [dispatch, room],
  );
}
