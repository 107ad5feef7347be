// The home screen's choices: which zone to select and which rooms fill the grid.
import type { Room } from '../../store/slices/rooms';
import type { Zone } from '../../store/slices/zone';

export const REFRESH_MS = 15_000;
export const GRID_COLUMNS = 3;

/** The zone to select instead of the current one, or undefined to keep it. */
export function zoneToSelect(zones: Record<string, Zone>, selected: string | number): string | undefined {
  const ids = Object.keys(zones);
  if (ids.length === 0) return undefined;
  if (typeof selected === 'string' && ids.includes(selected)) return undefined;
  return ids[0];
}

/** The ids of the rooms in the zone, in the map's order; none without a zone. */
export function roomIdsOfZone(rooms: Record<string, Room>, zone: Pick<Zone, 'id'> | undefined): string[] {
  if (!zone) return [];
  return Object.keys(rooms).filter((id) => {
    const zoneId = rooms[id]?.zoneId;
    return typeof zoneId === 'string' && zoneId !== '' && zoneId === zone.id;
  });
}

export type GridCell = { kind: 'room'; id: string } | { kind: 'filler'; id: string };

/** Rows of three cells, the last padded with invisible fillers. */
export function gridRows(ids: string[], columns = GRID_COLUMNS): GridCell[][] {
  const cells: GridCell[] = ids.map((id) => ({ kind: 'room', id }));
  while (cells.length % columns !== 0) cells.push({ kind: 'filler', id: `filler-${cells.length}` });
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  return rows;
}
