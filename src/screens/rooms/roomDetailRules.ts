// What the room detail and its vent menu show and send, kept pure for tables of cases.
import type { VentCommand } from '../../api/vents';

export const TARGET_MIN = 60;
export const TARGET_MAX = 80;
export const SLIDER_MIN = 58;
export const SLIDER_MAX = 82;

/** Three significant digits, as the badges show temperatures: 70 -> "70.0". */
export function threeDigits(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n.toPrecision(3) : '';
}

export type EquipmentBadge = 'cool' | 'heat' | undefined;

/** The part of `t_s` after its vertical bar names what the equipment does for the room. */
export function equipmentBadgeOf(ts: unknown): EquipmentBadge {
  if (typeof ts !== 'string') return undefined;
  const bar = ts.indexOf('|');
  if (bar < 0) return undefined;
  const part = ts.slice(bar + 1);
  return part === 'cool' || part === 'heat' ? part : undefined;
}

export type TargetHeading = { kind: 'inactive' } | { kind: 'cool'; text: string } | { kind: 'warm'; text: string };

/** The middle of the detail's first row: inactive, cool down to the target, or warm up to it. */
export function targetHeadingOf(curTemp: unknown, target: number): TargetHeading {
  if (Number.isNaN(target)) return { kind: 'inactive' };
  const text = `${threeDigits(target)}°`;
  return typeof curTemp === 'number' && curTemp > target ? { kind: 'cool', text } : { kind: 'warm', text };
}

const VENT_PREFIX = '00:A0:50:';

/** The vent's address without the maker's prefix; nothing for an address without it. */
export function ventAddressText(address: unknown): string {
  if (typeof address !== 'string') return '';
  const at = address.indexOf(VENT_PREFIX);
  return at < 0 ? '' : address.slice(at + VENT_PREFIX.length);
}

/** Distance from the top of the "Now" marker, so it stands beside the slider at the room's temperature. */
export function nowMarkerTop(curTemp: number): number {
  return 280 - ((curTemp - 60) / 24) * 325;
}

export const nearestHalf = (value: number): number => Math.round(2 * value) / 2;

/**
 * The target that pressing "Now" chooses: the room's temperature to the nearest half degree,
 * kept within what the slider can set. None when the room has no temperature.
 */
export function nowTarget(curTemp: unknown): number | undefined {
  if (typeof curTemp !== 'number' || !Number.isFinite(curTemp)) return undefined;
  return Math.min(TARGET_MAX, Math.max(TARGET_MIN, nearestHalf(curTemp)));
}

/** A slider value as a target; none outside 60..80. */
export function sliderTarget(value: number): number | undefined {
  return value >= TARGET_MIN && value <= TARGET_MAX ? nearestHalf(value) : undefined;
}

/** The command the vent menu shows as current: the one sent since the vent was chosen, else the vent's mode. */
export function isCurrentCommand(command: VentCommand, lastCommand: VentCommand | undefined, mode: unknown): boolean {
  return lastCommand !== undefined ? command === lastCommand : command === mode;
}

export function commandLabel(command: VentCommand, current: boolean, state: unknown): string {
  if (command === 'h') return 'Auto';
  if (command === 'o,open') return current ? (state === 'open' ? 'Open' : 'Opening') : 'Open';
  return current ? (state === 'closed' ? 'Closed' : 'Closing') : 'Close';
}

/** A command button's spoken name: the command, and the vent's progress when the button shows it. */
export function commandAccessibilityLabel(name: string, shown: string): string {
  return shown === name ? `Vent ${name}` : `Vent ${name}, ${shown}`;
}
