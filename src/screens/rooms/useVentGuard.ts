import { useCallback } from 'react';

import type { VentCommand } from '../../api/vents';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import type { Room } from '../../store/slices/rooms';
import { selectRoomZone, selectZoneVents } from '../../store/selectors/why';
import { CLOSE_ANYWAY, GUARD_TITLE, guardMessage, ventGuardOf } from './ventGuard';

/**
 * Runs `send` for a vent command, first asking when it would close too many of the zone's vents.
 * Cancel sends nothing.
 */
export function useVentGuard(room: Room | undefined) {
  const zone = useAppSelector((state) => selectRoomZone(state, room));
  const zoneVents = useAppSelector((state) => selectZoneVents(state, room?.zoneId));

  return useCallback(
    (ventId: string, command: VentCommand, send: () => void) => {
      const guard = ventGuardOf(command, ventId, zoneVents);
      if (!guard.ask) {
        send();
        return;
      }
      showAlert(GUARD_TITLE, guardMessage(zone?.name, guard.open, guard.known), [
        { text: 'Cancel', style: 'cancel' },
        { text: CLOSE_ANYWAY, style: 'destructive', onPress: send },
      ]);
    },
    [zone?.name, zoneVents],
  );
}
