// What a room card and a room tile show, derived from the room's reading and its zone's thermostat
// mode. Pure, so each rule can be checked against a table.
import { coolish, heatish } from '../../domain/modes';
import type { RoomReading } from '../../store/slices/rooms';

export function isInactiveLook(target: number, desired: unknown, mode: unknown): boolean {
  return (
    Number.isNaN(target) ||
    desired === 'Off' ||
    mode === 'Off' ||
    (desired === 'Heat' && mode === 'Cool') ||
    (desired === 'Cool' && mode === 'Heat')
  );
}

export type StateArea =
  { kind: 'inactive' } | { kind: 'heat'; off: boolean } | { kind: 'cool'; off: boolean } | { kind: 'off' };

/** The card's top-left figure: first row that applies. */
export function stateAreaOf(target: number, desired: unknown, mode: unknown): StateArea {
  if (Number.isNaN(target)) return { kind: 'inactive' };
  if (heatish(desired, mode)) return { kind: 'heat', off: mode === 'Cool' };
  if (coolish(desired, mode)) return { kind: 'cool', off: mode === 'Heat' };
  return { kind: 'off' };
}

export type TileFigure = { kind: 'heat'; off: boolean } | { kind: 'cool'; off: boolean } | { kind: 'off' };

export function tileFigureOf(desired: unknown, mode: unknown): TileFigure {
  if (heatish(desired, mode)) return { kind: 'heat', off: mode === 'Cool' };
  if (coolish(desired, mode)) return { kind: 'cool', off: mode === 'Heat' };
  return { kind: 'off' };
}

/** "Target: 70.5℉", or nothing when the target is not a number. */
export function targetText(target: number): string {
  return Number.isNaN(target) ? '' : `Target: ${String(target)}℉`;
}

/** The current temperature as received, then "℉". */
export function temperatureText(reading: Pick<RoomReading, 'cur_temp'> | undefined): string {
  const temp = reading?.cur_temp;
  return `${temp === undefined || temp === null ? '' : String(temp)}℉`;
}

/** Fewer than 12 characters: one line. Longer: its first and second words, one per line. */
export function nameLines(name: string): string[] {
  if (name.length < 12) return [name];
  const words = name.split(' ');
  return [words[0], words[1] ?? ''];
}
