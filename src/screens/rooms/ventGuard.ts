// Whether a vent command should first ask: closing too many of a zone's vents is what installers warn
// against. Pure, so every case sits in a table.
import type { VentCommand } from '../../api/vents';
import type { RoomVent } from '../../store/selectors/vents';

/**
 * The share of a zone's vents that may stand closed before a close command asks. Closed registers
 * raise the duct's static pressure: the blower strains, the cooling coil can freeze, and conditioned
 * air leaks into the walls. Installers' rule of thumb is to keep at least two thirds of them open.
 */
export const MAX_CLOSED_SHARE = 1 / 3;

export type VentGuard = { ask: false } | { ask: true; open: number; known: number };

/**
 * A close command asks when, after it, more than a third of the zone's known vents would be closed.
 * Known are the vents reported open or closed, and the commanded one; a vent without a record or in
 * another state may stand open, so it neither counts nor dilutes the share. A command that changes
 * nothing (the vent already stands closed) and other commands never ask.
 */
export function ventGuardOf(command: VentCommand, ventId: string, zoneVents: RoomVent[]): VentGuard {
  if (command !== 'o,close') return { ask: false };
  const states = new Map<string, 'open' | 'closed'>();
  for (const vent of zoneVents) {
    const state = vent.data?.state;
    if (state === 'open' || state === 'closed') states.set(vent.id, state);
  }
  if (states.get(ventId) === 'closed') return { ask: false };
  states.set(ventId, 'closed');
  const known = states.size;
  let open = 0;
  for (const state of states.values()) if (state === 'open') open += 1;
  return (known - open) / known > MAX_CLOSED_SHARE ? { ask: true, open, known } : { ask: false };
}

export const GUARD_TITLE = 'Close this vent?';
export const CLOSE_ANYWAY = 'Close anyway';

/** "Only 1 of the 4 vents of Downstairs would then be open. ..." */
export function guardMessage(zoneName: unknown, open: number, known: number): string {
  const zone = typeof zoneName === 'string' && zoneName.trim() !== '' ? zoneName : 'this zone';
  const count =
    known === 1
      ? `This is the only vent of ${zone}: none would then be open.`
      : `${open === 0 ? 'None' : `Only ${open}`} of the ${known} vents of ${zone} would then be open.`;
  return `${count} Closing many vents strains the blower, can freeze the cooling coil and pushes air into the walls.`;
}
